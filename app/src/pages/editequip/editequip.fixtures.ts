import type { ApiResponse } from '@/components/api/types';
import type { HostInfo } from '@/pages/jiankCenter/jiankCenter.api';
import { setupScreen } from '@/testing/setupScreen';
import * as realApi from './editequip.api';
import { useEditequip } from './useEditequip';

// A scene for the edit equipment tests: a host with a sensor that has readings
// and limits, one with neither, and one whose upper limit is 0.

export const HOST = '8800000000000001';

export function sceneHosts(): HostInfo[] {
  return [
    {
      hostNo: HOST,
      online: 1,
      slaveManges: [
        {
          slaveNo: '660000000001',
          slaveName: '冷柜',
          type: 1,
          equipStatus: '正常',
          temp: 4.5,
          updateDateShow: '10:00',
          maxTemp: 8,
          minTemp: 2,
        },
        {
          slaveNo: '660000000002',
          slaveName: '备用',
          type: 2,
          equipStatus: '正常',
          temp: null,
          updateDateShow: '',
          maxTemp: null,
          minTemp: null,
        },
        {
          slaveNo: '660000000003',
          slaveName: '冰点',
          type: '1',
          equipStatus: '正常',
          temp: -1,
          updateDateShow: '',
          maxTemp: 0,
          minTemp: -5,
        },
      ],
    },
    { hostNo: 'SHORT', online: 0, slaveManges: [] },
  ];
}

export const ok = (message: string, data?: unknown): ApiResponse => ({ ok: 1, message, data });
export const refused = (message: string): ApiResponse => ({ ok: 0, message, msg: `${message}(msg)` });

/** The screen opened for a scene (or without one), its list loaded. */
export async function openScreen(query: Record<string, string> = { sceneId: '5', sceneName: '冷库' }) {
  const kit = setupScreen({ api: realApi });
  const screen = useEditequip({ platform: kit.platform, api: kit.api });
  screen.onLoad(query);
  kit.script.getSeachPost = [ok('', { hHostManageLists: sceneHosts() })];
  screen.onShow();
  await kit.flush();
  return { ...kit, screen };
}

/** The card of a slave, as the view hands it to the actions. */
export function cardOf(screen: Awaited<ReturnType<typeof openScreen>>['screen'], slaveNo: string) {
  const card = screen.rows.value.find((row) => row.kind === 'slave' && row.slaveNo === slaveNo);
  if (card?.kind !== 'slave') throw new Error(`no card of ${slaveNo}`);
  return card;
}
