import type { PageLoader } from './pages';

// Where each screen but the entry page is loaded from, by route. Kept apart from the
// page registry so that the start bundle, which holds the registry, carries none of
// the later screens' file lists; this module is loaded when a later screen is first
// asked for, or sooner, once the first screen has been drawn.

export const laterPages: Readonly<Record<string, PageLoader>> = {
  'pages/index/login': () => import('@/pages/index/login.vue'),
  'pages/sysNotify/sysNotify': () => import('@/pages/sysNotify/sysNotify.vue'),
  'pages/register/register': () => import('@/pages/register/register.vue'),
  'pages/main/main': () => import('@/pages/main/main.vue'),
  'pages/mycenter/mycenter': () => import('@/pages/mycenter/mycenter.vue'),
  'pages/equipCao/equipCao': () => import('@/pages/equipCao/equipCao.vue'),
  'pages/equipType/equipType': () => import('@/pages/equipType/equipType.vue'),
  'pages/editequip/editequip': () => import('@/pages/editequip/editequip.vue'),
  'pages/addSlave/addSlave': () => import('@/pages/addSlave/addSlave.vue'),
  'pages/changjshow/changjshow': () => import('@/pages/changjshow/changjshow.vue'),
  'pages/forgetpassword/forgetpassword': () => import('@/pages/forgetpassword/forgetpassword.vue'),
  'pages/commonProblem/commonProblem': () => import('@/pages/commonProblem/commonProblem.vue'),
  'pages/shouhoukefu/shouhoukefu': () => import('@/pages/shouhoukefu/shouhoukefu.vue'),
  'pages/qeltragw/qeltragw': () => import('@/pages/qeltragw/qeltragw.vue'),
  'pages/commonProblemDeail/commonProblemDeail': () => import('@/pages/commonProblemDeail/commonProblemDeail.vue'),
  'pages/productDescript/productDescript': () => import('@/pages/productDescript/productDescript.vue'),
  'pages/tongzhi/tongzhi': () => import('@/pages/tongzhi/tongzhi.vue'),
};
