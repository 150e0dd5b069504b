import { useEffect, useState } from 'react';
import { type OutcomeFinding, outcomeTexts, tellInPlace } from '../../core/http/money-reply-outcome';

// How a screen tells a money request without a reply in its own result place: "not known yet",
// then what the records were found to show, never styled as a failure.

/** The finding once it has come; 'pending' until then. The screen tells it, so it is not toasted. */
export function useFinding(finding: Promise<OutcomeFinding> | undefined): OutcomeFinding | 'pending' {
  const [found, setFound] = useState<OutcomeFinding | 'pending'>('pending');
  if (finding) tellInPlace(finding);
  useEffect(() => {
    if (!finding) return;
    let live = true;
    finding.then(
      (f) => live && setFound(f),
      () => live && setFound('unknown'),
    );
    return () => {
      live = false;
    };
  }, [finding]);
  return finding ? found : 'pending';
}

/** The words for a finding, or for one still under way. */
export function findingText(f: OutcomeFinding | 'pending'): string {
  if (f === 'pending') return outcomeTexts.outcomeUnknown();
  if (f === 'done') return outcomeTexts.outcomeDone();
  if (f === 'not-done') return outcomeTexts.outcomeNotDone();
  return outcomeTexts.outcomeUnchecked();
}

/** "Not known yet", then the finding, in the page's plain text colour (never a failure's). */
export function MoneyOutcomeText(props: { finding: Promise<OutcomeFinding>; className?: string }) {
  const f = useFinding(props.finding);
  return (
    <span data-role="money-outcome" data-finding={f} role="status" className={props.className}>
      {findingText(f)}
    </span>
  );
}
