import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { RouteRecordRaw } from 'vue-router';
import TabsPage from './TabsPage.vue';

// The tab shell is part of the entry; each tab page is loaded when first opened. Built
// with VITE_FIRST_SCREEN=1, the first tab draws the app's first screen as static markup.
const firstTab = import.meta.env.VITE_FIRST_SCREEN
  ? () => import('./FirstScreenPage.vue')
  : () => import('./Tab1Page.vue');

const routes: RouteRecordRaw[] = [
  { path: '/', redirect: '/tabs/tab1' },
  {
    path: '/tabs/',
    component: TabsPage,
    children: [
      { path: '', redirect: '/tabs/tab1' },
      { path: 'tab1', component: firstTab },
      { path: 'tab2', component: () => import('./Tab2Page.vue') },
      { path: 'tab3', component: () => import('./Tab3Page.vue') },
    ],
  },
];

export default createRouter({
  history: createWebHistory(import.meta.env.BASE_URL),
  routes,
});
