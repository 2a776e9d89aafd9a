/** The dynamic tab page of the main window: its sub-tabs live in the group `dynamic-group`. */
import { defineTabPage } from '../main/tabPage';

export default defineTabPage({ title: '足球动态', group: 'dynamic-group', hide: 'hideDynamicFrameGroup', show: 'ShowDynamicFrameGroup' });
