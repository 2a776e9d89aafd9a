/** The match tab page of the main window: its sub-tabs live in the group `match-group`. */
import { defineTabPage } from '../main/tabPage';

export default defineTabPage({ title: '赛事', group: 'match-group', hide: 'hideMatchFrameGroup', show: 'openMatchFrameGroup' });
