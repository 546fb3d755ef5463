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

/**
 * Gateways the fleet knows and nobody has bound, for binding in demos and journeys. Each
 * can be bound once per database; unbinding gives it back to the fleet.
 */
export const FREE_HOSTS = [
  '8800000000000011',
  '8800000000000012',
  '8800000000000013',
  '8800000000000014',
  '8800000000000015',
  '8800000000000016',
  '8800000000000017',
  '8800000000000018',
] as const;
/** A free gateway that is offline: bound, it shows its slaves as offline. */
export const FREE_OFFLINE_HOST = '8800000000000019';

/** Slave numbers the fleet knows and no host carries: sensors, 12 to 16 characters long. */
export const FREE_SENSORS = [
  '660000000001',
  '660000000002',
  '660000000003',
  '660000000004',
  '6600000000005',
  '66000000000006',
  '660000000000007',
  '6600000000000008',
] as const;
/** Controller numbers the fleet knows and no host carries. */
export const FREE_CONTROLLERS = ['670000000001', '670000000002', '670000000003', '6700000000000004'] as const;

/** Titles of the demo's system notices by type; type 1's body writes its picture tag in upper case. */
export const DEMO_NOTICES = {
  general: { notiType: 0, title: '平台公告' },
  maintenance: { notiType: 1, title: '系统维护通知' },
  feature: { notiType: 2, title: '新功能上线' },
  tip: { notiType: 3, title: '温馨提示' },
  security: { notiType: 4, title: '账户安全提醒' },
} as const;

/** Titles of the demo's help articles, in list order: the first has a picture, the second none. */
export const DEMO_PROBLEMS = {
  bindHost: '如何绑定主机？',
  noReading: '温度读数长时间不更新怎么办？',
  autoControl: '自动控制为什么没有开关加热器？',
} as const;

/** The demo's after-sales contacts, in list order; the second phone is kept as a number. */
export const DEMO_CONTACTS = [
  { pname: '售后服务热线', phone: '400-820-5566' },
  { pname: '技术支持（工作日）', phone: 13912345678 },
] as const;
