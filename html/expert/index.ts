/** The expert tab page of the main window: its sub-tabs live in the group `expert-group`. */
import { defineTabPage } from '../main/tabPage';

export default defineTabPage({ title: '专家', group: 'expert-group', hide: 'hideExpertFrameGroup', show: 'showExpertFrameGroup' });
