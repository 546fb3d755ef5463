import { ref } from 'vue';

// Heights of the screens' own navigation bars, measured once at launch. Until the
// phone reports its status bar they stay unset; the bars then draw with the
// fallbacks below.

/** Height of the phone's status bar in px. */
export const StatusBar = ref<number | undefined>(undefined);
/** Total height of a screen's navigation bar in px, status bar included. */
export const CustomBar = ref<number | undefined>(undefined);

/** The bar below the status bar is 50 px on Android and 45 px elsewhere. */
export function customBarHeight(statusBarHeight: number, platform: string): number {
  return statusBarHeight + (platform === 'android' ? 50 : 45);
}

export function setBars(statusBarHeight: number, platform: string): void {
  StatusBar.value = statusBarHeight;
  CustomBar.value = customBarHeight(statusBarHeight, platform);
}

/** What a bar draws with while the heights are unset: no status bar, the 45 px bar. */
export const FALLBACK_STATUS_BAR = 0;
export const FALLBACK_CUSTOM_BAR = 45;
