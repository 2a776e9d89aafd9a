/** Swiper with only the parts the carousels use, loaded when the first slides arrive. */
import Swiper from 'swiper';
import { Autoplay, Pagination } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/pagination';

export { Autoplay, Pagination, Swiper };
