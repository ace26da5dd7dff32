/*
 * Lets the user choose one string from a long list through a text field that cannot be typed in.
 * Activating the field opens a bottom sheet as a modal, whose search text narrows the options and
 * whose rows are drawn by a virtual list. Tapping a row closes the modal with that option, and the
 * field hands it to its owner; closing in any other way yields undefined and reports nothing. The
 * chosen value is held by the owner and comes back as a prop, while the search text lives in the
 * sheet and starts empty at each opening.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Drawer from '@mui/material/Drawer';
import InputAdornment from '@mui/material/InputAdornment';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ReactNode, useMemo, useState } from 'react';
import { bi } from '../l10n/bi';
import { C } from '../theme/colors';
import { showModal } from './overlay_host';
import { VirtualList } from './virtual_list';

/** Folds the two spellings of the nukta letters (precomposed or letter + nukta) into one; trims. */
export function plain(text: string): string {
  // The same letter can be stored as one code point or as a base letter plus U+09BC, and the two
  // look alike but compare as different. U+09DC becomes U+09A1 U+09BC, for example, so a query in
  // either spelling finds an option in the other. Letter case is left alone.
  return text
    .replace(/\u09DC/g, '\u09A1\u09BC')
    .replace(/\u09DD/g, '\u09A2\u09BC')
    .replace(/\u09DF/g, '\u09AF\u09BC')
    .trim();
}

/** The options whose folded text holds the folded query, in their order; all for a blank query. */
export function matchOptions(options: readonly string[], query: string): string[] {
  // The query is folded once, the options one by one. The strings returned are the original
  // options, so the owner gets back exactly what it passed in.
  const q = plain(query);
  // A copy, so the result can be changed without touching the caller's list. A query of spaces
  // also ends up here because plain trims it.
  if (q === '') return [...options];
  return options.filter((o) => plain(o).includes(q));
}

/**
 * How the field looks around its value. A non-empty error turns the field red and is shown under
 * it; null, undefined or an empty string leaves it in its normal state.
 */
export interface Decoration {
  label?: ReactNode;
  placeholder?: string;
  icon?: ReactNode;
  error?: string | null;
}

export interface SearchPickFieldProps {
  decoration: Decoration;
  title: string;
  /**
   * Compared with the options by strict equality to mark the chosen row, without folding. A value
   * that is not among the options is still shown in the field but marks no row.
   */
  value: string;
  lang: string;
  options: readonly string[];
  /**
   * Called with the tapped option, also when it equals the current value. It is not called when
   * the sheet is dismissed.
   */
  onChanged: (value: string) => void;
  /** Passed to the field (test ids, names). */
  fieldProps?: Partial<TextFieldProps>;
}

/**
 * Row height in pixels, given both to the virtual list and to each row's own style. The two must
 * agree, since the list works from a fixed height while the button sets its real one.
 */
const ROW = 48;

function SearchSheet({
  title,
  value,
  lang,
  options,
  close,
}: {
  title: string;
  value: string;
  lang: string;
  options: readonly string[];
  /**
   * Ends the modal. Without an argument it counts as dismissed; with one, that string becomes the
   * pick.
   */
  close: (v?: string) => void;
}) {
  const [query, setQuery] = useState('');
  // Filtering folds each option, so it is repeated only when the query or the list changes.
  const shown = useMemo(() => matchOptions(options, query), [options, query]);
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => close()}
      slotProps={{
        paper: {
          'aria-label': title,
          sx: { height: '70dvh', borderRadius: '20px 20px 0 0', pb: 'env(safe-area-inset-bottom)' },
        },
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', p: 2, gap: 1.5 }}>
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 800 }}>
          {title}
        </Typography>
        <TextField
          autoFocus
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          placeholder={bi(lang, 'নাম লিখে খুঁজুন', 'Search by name')}
          slotProps={{
            htmlInput: { 'aria-label': bi(lang, 'নাম লিখে খুঁজুন', 'Search by name') },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchRounded />
                </InputAdornment>
              ),
            },
          }}
        />
        {shown.length === 0 ? (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Typography>{bi(lang, 'এই নামে কিছু পাওয়া যায়নি', 'Nothing found')}</Typography>
          </Box>
        ) : (
          <VirtualList
            label={title}
            items={shown}
            rowHeight={ROW}
            renderRow={(option) => (
              <ButtonBase
                role="option"
                aria-selected={option === value}
                onClick={() => close(option)}
                sx={{
                  width: '100%',
                  height: ROW,
                  px: 1.5,
                  justifyContent: 'space-between',
                  borderRadius: 2,
                  textAlign: 'left',
                }}
              >
                <Typography
                  sx={{
                    fontWeight: option === value ? 800 : 500,
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                  }}
                >
                  {option}
                </Typography>
                {option === value && <CheckRounded sx={{ color: C.primary }} />}
              </ButtonBase>
            )}
          />
        )}
      </Box>
    </Drawer>
  );
}

/** A read-only field that opens a searchable sheet of options. */
export function SearchPickField({
  decoration,
  title,
  value,
  lang,
  options,
  onChanged,
  fieldProps,
}: SearchPickFieldProps) {
  // With nothing to choose from, the field is disabled and open returns early, so no empty sheet
  // can appear.
  const disabled = options.length === 0;
  const open = async () => {
    if (disabled) return;
    const picked = await showModal<string>((close) => (
      <SearchSheet title={title} value={value} lang={lang} options={options} close={close} />
    ));
    // Compared with undefined rather than by truthiness, so an empty string among the options
    // still counts as a pick.
    if (picked !== undefined) onChanged(picked);
  };
  // The key remounts the text field whenever the value changes. The caller's fieldProps are spread
  // first, so the props written after them win, including the click and key handlers and the whole
  // of slotProps.
  return (
    <TextField
      key={value}
      {...fieldProps}
      value={value}
      disabled={disabled}
      label={decoration.label}
      placeholder={decoration.placeholder}
      error={Boolean(decoration.error)}
      helperText={decoration.error ?? undefined}
      onClick={() => void open()}
      onKeyDown={(e) => {
        // The input is read-only, so a key press does not open anything by itself; Enter and Space
        // give keyboard users the same way in as a click.
        if (e.key === 'Enter' || e.key === ' ') void open();
      }}
      slotProps={{
        // A hint stays readable on a field that cannot be focused (a disabled one).
        inputLabel: decoration.placeholder ? { shrink: true } : undefined,
        htmlInput: { readOnly: true, style: { cursor: disabled ? 'default' : 'pointer' } },
        input: {
          startAdornment: decoration.icon ? (
            <InputAdornment position="start">{decoration.icon}</InputAdornment>
          ) : undefined,
          endAdornment: (
            <InputAdornment position="end">
              <ExpandMoreRounded />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
