/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE?: string;
  readonly VITE_VERSION_CHECK_URL?: string;
  readonly VITE_WEBSITE_URL?: string;
  readonly VITE_AGREEMENT_URL?: string;
  readonly VITE_SALES_PHONES?: string;
  readonly VITE_BANNERS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
