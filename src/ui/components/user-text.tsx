import type { CSSProperties, ReactNode } from 'react';

// Text that other people write (address labels, nicknames, trader names, chat, remarks) drawn
// apart from what surrounds it. The whole text is a bidi isolate that takes its direction from
// its own first strong letter, and every embedding, override or isolate control inside it sits in
// an isolate of its own, so it cannot reorder the letters after it ("abc\u202Egnp.exe" reads as it
// is stored). Nothing is removed: copying the text gives it back whole. A single-line text ends
// in "…" inside its box however long it is.

const CONTROLS = /([\u202A-\u202E\u2066-\u2069])/;

const oneLine: CSSProperties = {
  display: 'block',
  minWidth: 0,
  maxWidth: '100%',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};

const manyLines: CSSProperties = { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' };

/** The text's pieces, each direction control isolated on its own. */
export function isolatedPieces(text: string): ReactNode[] {
  if (!CONTROLS.test(text)) return [text];
  return text
    .split(CONTROLS)
    .filter((piece) => piece !== '')
    .map((piece, i) =>
      CONTROLS.test(piece) ? (
        // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one text never move.
        <bdi key={i}>{piece}</bdi>
      ) : (
        piece
      ),
    );
}

export function UserText(props: {
  text: string;
  /** Wraps over several lines instead of ending in "…" (chat messages, remarks). */
  wrap?: boolean;
  /** Flows in a line whose box already ends long texts in "…". */
  inline?: boolean;
  role?: string;
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <bdi
      dir="auto"
      data-role={props.role}
      data-user-text=""
      className={props.className}
      style={{ ...(props.inline ? undefined : props.wrap ? manyLines : oneLine), ...props.style }}
    >
      {isolatedPieces(props.text)}
    </bdi>
  );
}
