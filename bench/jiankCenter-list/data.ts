// A big installation for the list benchmark: 200 hosts (or as many as asked for) with
// 16 slaves each, half of them controllers, some without a reading. Deterministic, so
// every run draws the same.

export const HOSTS = 200;
export const SLAVES_PER_HOST = 16;

export function bigInstallation(hosts = HOSTS) {
  return Array.from({ length: hosts }, (_, h) => ({
    hostNo: `QX${String(h + 1).padStart(14, '0')}`,
    online: h % 5 === 0 ? 0 : 1,
    activatedate: '2027-06-30到期 剩余 812M',
    slaveManges: Array.from({ length: SLAVES_PER_HOST }, (_, s) => ({
      slaveNo: String(s + 1).padStart(2, '0'),
      slaveName: `${h + 1}号库 ${s + 1}号探头`,
      type: s % 2 === 0 ? 2 : 1,
      online: 1,
      equipStatus: '正常',
      temp: s % 7 === 3 ? null : Math.round((2 + ((h * 7 + s * 3) % 80) / 10) * 10) / 10,
      updateDateShow: '2026-01-05 10:00:00',
      maxTemp: 8,
      minTemp: 0,
      controlMaxTemp: 6,
      controlMinTemp: 2,
      controlType: s % 4 === 0 ? 1 : 2,
      controlStaus: s % 3 === 0 ? 1 : 2,
    })),
  }));
}

/** The list reply as the server sends it, as text (each feed parses it anew). */
export function listReplyText(hosts = HOSTS): string {
  return JSON.stringify({ ok: 1, message: '', data: { hHostManageLists: bigInstallation(hosts), oldgufang: [] } });
}
