export { default as SwiperSearch } from './swiper-search.vue'
