import { ref } from 'vue';

// Whether the app's pages are drawn. A relaunch closes every open page by taking the
// root outlet away (each page, cached ones too, is unmounted), moves to its target,
// and then draws the outlet again, which builds the target page anew.
export const pagesOpen = ref(true);
