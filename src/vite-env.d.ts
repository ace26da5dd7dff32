/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL: string;
  readonly VITE_WEBSITE_URL: string;
  /**
   * Optional because vite.config.ts fills in a default only for the other two.
   */
  readonly VITE_WHATSAPP_CHAT_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
