/*
 * Gathers the carousel library, two modules and their styles for import.
 */
import Swiper from "swiper";
import { Navigation, Pagination } from "swiper/modules";
import "swiper/css";
import "swiper/css/navigation";
import "swiper/css/pagination";

export { Navigation, Pagination, Swiper };
