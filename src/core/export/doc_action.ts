/*
 * Defines the document actions and the icon and bilingual label that go with each, so that the
 * buttons built from them agree.
 */
import DownloadOutlined from '@mui/icons-material/DownloadOutlined';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import type { ComponentType } from 'react';

/** What the user can do with a document. */
export const DocAction = { view: 'view', download: 'download', share: 'share' } as const;
/**
 * Shares its name with the constant and works out to 'view' | 'download' | 'share'.
 */
export type DocAction = (typeof DocAction)[keyof typeof DocAction];

export interface DocActionInfo {
  action: DocAction;
  Icon: ComponentType;
  bn: string;
  en: string;
}

/** The three actions in their order, with icon and tooltip. */
export const DOC_ACTIONS: readonly DocActionInfo[] = [
  { action: DocAction.view, Icon: VisibilityOutlined, bn: 'দেখুন', en: 'View' },
  { action: DocAction.download, Icon: DownloadOutlined, bn: 'PDF ডাউনলোড', en: 'Download PDF' },
  { action: DocAction.share, Icon: ShareOutlined, bn: 'PDF শেয়ার', en: 'Share PDF' },
];

export function docActionInfo(action: DocAction): DocActionInfo {
  // The fallback to the first entry, view, keeps the result from being undefined.
  return DOC_ACTIONS.find((a) => a.action === action) ?? DOC_ACTIONS[0];
}
