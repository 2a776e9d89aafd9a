/** The schedule list "赛程": matches still to be played, with the price of each tip. */
import { defineScreen } from '../../script/screen';
import { createMatchList } from './matchList';
import View from './process_view.vue';

export default defineScreen(View, (g) => createMatchList(1, g));
