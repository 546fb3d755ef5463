// The demo installation's sign-in, for the printed start-up notice and for browser
// tests. The password is a setting (DEMO_PASSWORD); this is its default.

/** The main account of the demo. */
export const DEMO_MAIN_USER = '13800000001';
/** A sub-account of the main account: sees and steers the same installation. */
export const DEMO_SUB_USER = '13800000002';
/** Default of DEMO_PASSWORD: 6-16 letters and digits, at least one of each. */
export const DEFAULT_DEMO_PASSWORD = 'qelt2026';
/** The older-service account bound to the demo main account. */
export const DEMO_OLD_USER = 'qeltra_old_01';
/** Another older-service account, bound to nobody. */
export const OTHER_OLD_USER = 'qeltra_old_02';

/** Host numbers of the demo: two online, one offline, one not yet bound to anybody. */
export const DEMO_HOSTS = {
  greenhouse: '8800000000000001',
  coldStore: '8800000000000002',
  warehouse: '8800000000000003',
  unbound: '8800000000000004',
} as const;
