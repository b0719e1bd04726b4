export { default as SignInForm } from './SignInForm.vue'
