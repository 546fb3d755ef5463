// The app's fixed configuration: what the app is called, how its bars look and
// how long it waits on the network. Nothing here changes at run time.

export const appConfig = {
  /** App name and default window title. */
  name: 'Qeltralink',
  versionName: '124',
  versionCode: 124,
  /** The platform draws no navigation bar: every screen draws its own. */
  navigationStyle: 'custom',
  navigationBar: {
    backgroundColor: '#ec008c',
    textStyle: 'white',
  },
  statusBar: {
    /** The app draws under the status bar. */
    immersive: true,
    /** Light text on the bar colour. */
    style: 'light',
    backgroundColor: '#ec008c',
  },
  /** The first page: also the first entry of the page registry. */
  entryPage: 'pages/jiankCenter/jiankCenter',
  /** Milliseconds the app waits on each kind of network work. */
  networkTimeout: {
    request: 60000,
    connectSocket: 60000,
    uploadFile: 60000,
    downloadFile: 60000,
  },
} as const;

export interface TabDefinition {
  /** Route of the tab page, without the leading slash. */
  pagePath: string;
  /** Name of the tab, used by the tab bar to tell the tabs apart. */
  key: string;
  text: string;
  iconPath: string;
  selectedIconPath: string;
}

/** The three-tab bar under the tab pages, in order. */
export const tabBar = {
  color: '#7A7E83',
  selectedColor: '#3cc51f',
  backgroundColor: '#ffffff',
  list: [
    {
      pagePath: 'pages/jiankCenter/jiankCenter',
      key: 'jiankCenter',
      text: '监控中心',
      iconPath: '/tabbar/about.svg',
      selectedIconPath: '/tabbar/about_cur.svg',
    },
    {
      pagePath: 'pages/main/main',
      key: 'main',
      text: '我的设备',
      iconPath: '/tabbar/basics.svg',
      selectedIconPath: '/tabbar/basics_cur.svg',
    },
    {
      pagePath: 'pages/mycenter/mycenter',
      key: 'mycenter',
      text: '个人中心',
      iconPath: '/tabbar/about.svg',
      selectedIconPath: '/tabbar/about_cur.svg',
    },
  ] as readonly TabDefinition[],
} as const;
