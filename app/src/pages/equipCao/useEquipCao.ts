import { computed, ref } from 'vue';
import type { SwitchValue } from '@/components/confirmSwitch';

// The equipment operation screen of one scene: a fixed layout of host blocks
// with sample slaves and one operation menu of three switches. It loads and
// sends nothing; the switches only hold their own positions while the screen
// lives.

export const MENU_MODAL = 'menuModal';

export interface SampleSlave {
  slaveNo: string;
  slaveName: string;
  equipStatus: string;
  temp: string;
  updateDateShow: string;
}

export interface SampleHost {
  hostNo: string;
  slaves: SampleSlave[];
}

/** What the layout shows: sample values, not the scene's devices. */
const SAMPLE_HOSTS: readonly SampleHost[] = [
  {
    hostNo: '0000000000000000',
    slaves: [
      { slaveNo: '000000000001', slaveName: '从机1', equipStatus: '正常', temp: '----', updateDateShow: '----' },
      { slaveNo: '000000000002', slaveName: '从机2', equipStatus: '正常', temp: '----', updateDateShow: '----' },
    ],
  },
];

export function useEquipCao() {
  const sceneId = ref('');
  const sceneName = ref('');

  function onLoad(query: Readonly<Record<string, string | undefined>>): void {
    sceneId.value = query.sceneId ?? '';
    sceneName.value = query.sceneName ?? '';
  }

  const title = computed(() => `设备监控(${sceneName.value})`);

  // ---- the operation menu, the same for every host ----

  const modalName = ref<string | null>(null);
  const menuStart = ref(false);
  const menuStop = ref(false);
  const menuqiehuan = ref(false);

  function showModal(name: string): void {
    modalName.value = name;
  }

  function hideModal(): void {
    modalName.value = null;
  }

  // Each switch keeps its own position; none moves another.
  const MenuStart = (value: SwitchValue) => void (menuStart.value = value === true);
  const MenuStop = (value: SwitchValue) => void (menuStop.value = value === true);
  const Menuqiehuan = (value: SwitchValue) => void (menuqiehuan.value = value === true);

  return {
    sceneId,
    sceneName,
    onLoad,
    title,
    hosts: SAMPLE_HOSTS,
    modalName,
    menuStart,
    menuStop,
    menuqiehuan,
    showModal,
    hideModal,
    MenuStart,
    MenuStop,
    Menuqiehuan,
  };
}
