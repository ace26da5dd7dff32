/*
 * Holds the picked value in local state, hands it to the field and echoes it in the paragraph
 * below, with "-" while nothing is picked.
 */
import { useState } from 'react';
import { AppScaffold } from '../core/theme/star_pattern';
import { SearchPickField } from '../core/ui/search_pick_field';

/**
 * Index 1234 takes the place of "উপজেলা 1235", the one label that breaks the numbered pattern.
 */
const OPTIONS = Array.from({ length: 2000 }, (_, i) => (i === 1234 ? 'বগুড়া সদর' : `উপজেলা ${i + 1}`));

/** A pick field over 2,000 options, for the end-to-end test. */
export default function SearchPickHarness() {
  const [value, setValue] = useState('');
  return (
    <AppScaffold
      body={
        <div style={{ padding: 16 }}>
          <SearchPickField
            decoration={{ label: 'উপজেলা' }}
            title="উপজেলা বাছুন"
            value={value}
            lang="bn"
            options={OPTIONS}
            onChanged={setValue}
          />
          <p>chosen: {value || '-'}</p>
        </div>
      }
    />
  );
}
