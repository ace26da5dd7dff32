import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import type { SxProps, Theme } from '@mui/material/styles';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import { useState } from 'react';

/**
 * A search field in a search form: what is typed is searched, trimmed, on Enter (the keyboard's
 * search key), not while typing. `field` styles the text field, `sx` the form.
 */
export function SearchBox({
  hint,
  onSearch,
  sx,
  field,
  testId,
}: {
  hint: string;
  onSearch: (text: string) => void;
  sx?: SxProps<Theme>;
  field?: Pick<TextFieldProps, 'fullWidth' | 'size' | 'type' | 'sx'>;
  testId?: string;
}) {
  const [typed, setTyped] = useState('');
  return (
    <Box
      component="form"
      role="search"
      onSubmit={(e) => {
        e.preventDefault();
        onSearch(typed.trim());
      }}
      sx={sx}
    >
      <TextField
        {...field}
        placeholder={hint}
        value={typed}
        onChange={(e) => setTyped(e.target.value)}
        slotProps={{
          htmlInput: { 'aria-label': hint, enterKeyHint: 'search', 'data-testid': testId },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Search />
              </InputAdornment>
            ),
          },
        }}
      />
    </Box>
  );
}
