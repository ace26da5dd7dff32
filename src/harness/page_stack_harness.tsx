/*
 * Exercises pushed pages that return answers. The base page keeps a text field and the last result
 * in its own state, so a test can see whether both survive while pages lie on top. Each pushed
 * page can answer, set an answer for going back, or push another page one level deeper.
 */
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { type PageControls, pushPage } from '../core/router/navigation';
import { AppScaffold } from '../core/theme/star_pattern';

function AnswerPage({
  depth,
  close,
  page,
}: {
  depth: number;
  close: (v?: string) => void;
  page: PageControls;
}) {
  return (
    <AppScaffold
      body={
        <>
          <p>page {depth}</p>
          <Button onClick={() => close(`answer ${depth}`)}>answer</Button>
          <Button onClick={() => page.setBackAnswer(`back answer ${depth}`)}>set back answer</Button>
          <Button
            onClick={() =>
              void pushPage<string>((c, p) => <AnswerPage depth={depth + 1} close={c} page={p} />)
            }
          >
            deeper
          </Button>
        </>
      }
    />
  );
}

/** A form beneath pushed pages, for the page stack's end-to-end test. */
export default function PageStackHarness() {
  const [text, setText] = useState('');
  const [result, setResult] = useState('none');
  return (
    <AppScaffold
      body={
        <>
          <TextField label="note" value={text} onChange={(e) => setText(e.target.value)} />
          <Button
            onClick={async () => {
              // Waits until the pushed page closes, so the result changes only then. Pressing
              // answer on page 1 gives 'answer 1'; no answer is written as 'undefined', distinct
              // from the initial 'none'.
              const v = await pushPage<string>((close, p) => <AnswerPage depth={1} close={close} page={p} />);
              setResult(v ?? 'undefined');
            }}
          >
            open
          </Button>
          <p>result: {result}</p>
        </>
      }
    />
  );
}
