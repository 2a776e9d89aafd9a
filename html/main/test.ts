/** The developer test page: no screen opens it; it boots like every page. */
import { defineScreen } from '../../script/screen';
import View from './test_view.vue';

export function createTest() {
  return { state: { title: '开发者测试页' } };
}

export default defineScreen(View, createTest);
