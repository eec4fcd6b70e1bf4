// The product page's windows, closed until asked for: one chunk, made after the first screen.
export { default as bidPopup } from '@/components/bidPopup/index.vue'
export { default as couponListWindow } from '@/components/couponListWindow/index.vue'
export { default as cusPreviewImg } from '@/components/cusPreviewImg/index.vue'
export { default as guaranteeDrawer } from '@/components/guaranteeDrawer/index.vue'
export { default as productWindow } from '@/components/productWindow/index.vue'
export { default as shareSheet } from '@/components/shareSheet/index.vue'
