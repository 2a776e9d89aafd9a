/** The help screen: the privacy policy, shown like the about screen. */
import { defineScreen } from '../../script/screen';
import { createSetInfo } from './aboutUs';
import View from './aboutUs_view.vue';

export default defineScreen(View, (g) => createSetInfo(g, 2));
