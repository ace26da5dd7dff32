import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import Button from '@mui/material/Button';
import { useEffect, useRef } from 'react';
import { bi } from '../../../core/l10n/bi';
import { openApplicationCopy } from '../application_copy';

export interface CopyButtonProps {
  /** The application id. */
  id: string;
  /** The applicant's Bengali name, for the file name. */
  nameBn?: string | null;
  lang: string;
  /** The application's public access token; only ever held in memory. */
  token?: string | null;
}

/** The button that offers the application copy: view it, or download or share it as a PDF. */
export function CopyButton({ id, nameBn, lang, token }: CopyButtonProps) {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return (
    <Button
      variant="outlined"
      startIcon={<DescriptionOutlined />}
      onClick={() => void openApplicationCopy(lang, id, nameBn, { token, mounted: () => mounted.current })}
    >
      {bi(lang, 'আবেদনপত্র দেখুন ও ডাউনলোড (PDF)', 'View or download the copy (PDF)')}
    </Button>
  );
}
