import { ref, shallowRef } from 'vue';
import { replyCallbacks } from '@/components/api/reply';
import { bannerItems } from '@/components/banner';
import { isBlank, sameValue, textOf } from '@/components/compare';
import { pageUrl } from '@/components/pageUrl';
import { useListSwipe } from '@/components/touchGesture';
import { settings } from '@/config/settings';
import type { Platform } from '@/platform/types';
import type { MainApi, SceneType } from './main.api';

// My devices (the second tab): the account's scenes with their counts; creating
// and deleting a scene; each scene leads to the editing of its hosts and slaves.

export const ADD_SCENE_MODAL = 'bottomModal';
export const DELETE_SCENE_MODAL = 'checkedDeleteModal';

/** A new scene's name: 1 to 5 characters (UTF-16 code units) as typed, blanks included. */
export function isSceneNameAccepted(name: string): boolean {
  return name.length >= 1 && name.length <= 5;
}

/** The kind line of a scene: only the value 1 is the sensor kind. */
export function isSensorScene(sceneType: unknown): boolean {
  return sameValue(sceneType, 1);
}

export interface MainInputs {
  platform: Platform;
  api: MainApi;
  banners?: readonly string[];
}

export function useMain({ platform, api, banners = settings.banners }: MainInputs) {
  const { toast } = platform.ui;

  // ---- every show and every pull-down: the scenes ----

  const listHSceneTypes = shallowRef<SceneType[] | null>(null);

  function getSeachPost(): void {
    api.getSeachPost(
      replyCallbacks<SceneType[]>(platform, {
        refusal: 'msg',
        success(data) {
          listHSceneTypes.value = Array.isArray(data) ? data : [];
        },
        complete: () => platform.nav.stopPullDownRefresh(),
      }),
    );
  }

  const onShow = getSeachPost;
  const onPullDownRefresh = getSeachPost;

  const swiperList = ref(bannerItems(banners));

  // ---- what is open: the add-scene sheet, the delete confirmation or one item's actions ----

  const modalName = ref<string | null>(null);
  const swipe = useListSwipe(modalName);

  function showModal(name: string): void {
    modalName.value = name;
  }

  /** "取消" of the add-scene sheet: the name and the kind stay for the next opening. */
  function hideModal(): void {
    modalName.value = null;
  }

  // ---- the add-scene sheet ----

  const sceneName = ref('');
  const sceneType = ref<'1' | '2'>('1');

  function RadioChange(value: '1' | '2'): void {
    sceneType.value = value;
  }

  /** "确定": every tap with a valid name sends one request. */
  function addHScene(): void {
    if (!isSceneNameAccepted(sceneName.value)) {
      toast('不能为空并且不超过5位');
      return;
    }
    api.addHScene(
      sceneName.value,
      sceneType.value,
      replyCallbacks(platform, {
        refusal: 'message',
        success(_data, body) {
          toast(textOf(body.message));
          modalName.value = null;
          sceneName.value = '';
          getSeachPost();
        },
      }),
    );
  }

  // ---- a scene item ----

  function edithscene(scene: SceneType): void {
    platform.nav.push(
      pageUrl('pages/editequip/editequip', { sceneId: textOf(scene.id), sceneName: textOf(scene.sceneName) }),
    );
  }

  const deletesceneId = ref<string | number | null>('');
  const deletesceneName = ref('');

  /** "删除场景": asks first; an item without an id cannot be deleted. */
  function deleteHscene(scene: SceneType): void {
    deletesceneId.value = scene.id ?? '';
    deletesceneName.value = textOf(scene.sceneName);
    if (isBlank(deletesceneId.value)) {
      toast('数据错误');
      return;
    }
    modalName.value = DELETE_SCENE_MODAL;
  }

  function hideDeleteModal(): void {
    modalName.value = null;
    deletesceneId.value = null;
    deletesceneName.value = '';
  }

  /** "确定" of the confirmation: it closes at once, without waiting for the answer. */
  function checkedDeleteHscene(): void {
    if (isBlank(deletesceneId.value)) {
      toast('数据错误');
      return;
    }
    api.deleteHscene(
      deletesceneId.value as string | number,
      replyCallbacks(platform, {
        refusal: 'message',
        success(_data, body) {
          toast(textOf(body.message));
          getSeachPost();
        },
      }),
    );
    modalName.value = null;
    deletesceneId.value = null;
  }

  /** The entry to a scene's equipment operation; no control offers it. */
  function do_caokong(id: string | number, name: string, kind: unknown): void {
    if (isSensorScene(kind)) {
      toast('温度计场景无操控页面');
      return;
    }
    platform.nav.push(pageUrl('pages/equipCao/equipCao', { sceneId: textOf(id), sceneName: name }));
  }

  return {
    listHSceneTypes,
    getSeachPost,
    onShow,
    onPullDownRefresh,
    swiperList,
    modalName,
    showModal,
    hideModal,
    ...swipe,
    sceneName,
    sceneType,
    RadioChange,
    addHScene,
    edithscene,
    deletesceneId,
    deletesceneName,
    deleteHscene,
    hideDeleteModal,
    checkedDeleteHscene,
    do_caokong,
  };
}
