import { ref } from 'vue';

// Whether the platform's tab bar is drawn. Navigation's showTabBar / hideTabBar
// set it; the tabs layout binds to it.
export const tabBarVisible = ref(true);
