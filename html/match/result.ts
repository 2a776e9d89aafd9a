/** The result list "赛果": finished matches, with a hit or miss mark on each tip. */
import { defineScreen } from '../../script/screen';
import { createMatchList } from './matchList';
import View from './result_view.vue';

export default defineScreen(View, (g) => createMatchList(2, g));
