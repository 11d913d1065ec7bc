export { default as CommentModal } from './CommentModal.vue'
