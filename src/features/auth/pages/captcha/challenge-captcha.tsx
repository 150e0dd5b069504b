/*
 * Draws a slide puzzle over the whole screen and turns a solved slide into a captcha result.
 * Verifying mounts the card in its own React root on the body and reports onShow. A drag or the
 * arrow keys move the piece, and letting go or pressing Enter judges it against the gap. A miss
 * starts a new puzzle in the same card, while a hit computes the result before the card goes.
 * Solving and closing share one ending that runs once: it removes the card and then calls the
 * handler. Positions are kept in puzzle units and scaled for display.
 */
import { RefreshCw, X } from 'lucide-react';
import { type CSSProperties, type KeyboardEvent, type PointerEvent, useCallback, useRef, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { u } from '../../../../ui/scale';
import { cssVar } from '../../../../ui/theme';
import type { CaptchaConfig, CaptchaInstance, CaptchaPlugin } from '../../state/captcha-plugin';
import { CAPTCHA_CLOSED_CODE, captchaInstance } from '../../state/captcha-plugin';
import { PUZZLE, puzzleResult, randomTarget } from '../../state/challenge-result';

// The development stand-in of the outside captcha service: a slide puzzle drawn over the
// screen that hands back a result map of the service's shape. The sandbox checks the map
// (captcha id, freshness, one use of each lot number, the slide and its digest), so a made-up
// or replayed result is refused there, as the real service's check would refuse it.

/** The service's own texts, by its language code. */
const TEXTS = {
  eng: {
    title: 'Slide to complete the puzzle',
    passed: 'Verified',
    retry: 'Please try again',
    close: 'Close',
    refresh: 'Refresh',
    slider: 'Puzzle slider',
  },
  zho: {
    title: '拖动滑块完成拼图',
    passed: '验证通过',
    retry: '请再试一次',
    close: '关闭',
    refresh: '刷新',
    slider: '拼图滑块',
  },
} as const;

type Texts = (typeof TEXTS)[keyof typeof TEXTS];

/**
 * Input is taken in idle alone. A miss goes to retry and back to idle after a pause; passed is
 * final for this card.
 */
type Phase = 'idle' | 'passed' | 'retry';

interface PuzzleProps {
  texts: Texts;
  backdrop: string;
  /**
   * Gets the gap's position and the rounded offset at which the piece was let go, both in puzzle
   * units.
   */
  onSolved(target: number, offset: number): void;
  /**
   * Can be called in any phase, even after a pass, so the owner has to cope with a close that
   * follows a solution.
   */
  onClose(): void;
}

/**
 * The farthest left edge that keeps the piece inside the picture: with a width of 300 and a piece
 * of 50 it would be 250.
 */
const MAX_OFFSET = PUZZLE.width - PUZZLE.piece;
const clamp = (v: number) => Math.max(0, Math.min(MAX_OFFSET, v));

/** The puzzle card; exported for its component test. */
export function ChallengePuzzle(props: PuzzleProps) {
  const { texts } = props;
  // The function itself is handed over, so React draws the target once at mount and not on every
  // render.
  const [target, setTarget] = useState(randomTarget);
  const [offset, setOffset] = useState(0);
  const [phase, setPhase] = useState<Phase>('idle');
  // Where the pointer went down and the offset at that moment; null means no drag is under way,
  // and move and up events are then ignored.
  const drag = useRef<{ x: number; from: number } | null>(null);
  // Screen pixels per puzzle unit, measured at the start of each drag because the card scales with
  // the screen.
  const unit = useRef(1);

  // Judges a letting go by its distance from the gap, with the tolerance itself still a pass: for
  // a target of 120 and a tolerance of 4, 116 to 124 would do.
  const release = useCallback(
    (at: number) => {
      // Without this a second Enter could report the same solution twice or start a second retry
      // timer.
      if (phase !== 'idle') return;
      if (Math.abs(at - target) <= PUZZLE.tolerance) {
        setPhase('passed');
        props.onSolved(target, at);
        return;
      }
      setPhase('retry');
      // The message stays for 700 ms, during which the knob, the keys and the refresh button do
      // nothing. Then the piece returns to 0 and the gap moves, so the missed puzzle cannot be
      // tried again.
      setTimeout(() => {
        setOffset(0);
        setTarget(randomTarget());
        setPhase('idle');
      }, 700);
    },
    [phase, target, props],
  );

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (phase !== 'idle') return;
    const track = e.currentTarget.parentElement;
    // A track 600 pixels wide over 300 units gives 2, so a drag of 90 pixels moves the piece by
    // 45. A width of 0, as in a document without layout, falls back to 1 and avoids a division by
    // zero.
    unit.current = track ? track.getBoundingClientRect().width / PUZZLE.width || 1 : 1;
    // Capture keeps the moves coming to the knob when the pointer slides off it; the optional call
    // covers a document that lacks the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = { x: e.clientX, from: offset };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (!drag.current) return;
    // Counted from the start of the drag and not from the last move, so a pointer that overshoots
    // the end and comes back meets the knob where it left it.
    setOffset(clamp(drag.current.from + (e.clientX - drag.current.x) / unit.current));
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    if (!drag.current) return;
    // Worked out again from this event, because the offset in state may lag behind the pointer's
    // last position.
    const at = clamp(drag.current.from + (e.clientX - drag.current.x) / unit.current);
    drag.current = null;
    setOffset(at);
    release(Math.round(at));
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (phase !== 'idle') return;
    if (e.key === 'ArrowRight' || e.key === 'ArrowLeft') {
      e.preventDefault();
      // The updater form lets several presses handled before a redraw add up instead of all
      // starting from the same offset.
      setOffset((o) => clamp(o + (e.key === 'ArrowRight' ? 2 : -2)));
    } else if (e.key === 'Enter' || e.key === ' ') {
      // Keeps the space key from scrolling the page behind the card.
      e.preventDefault();
      release(Math.round(offset));
    }
  };

  // The colours follow from the target, so the picture changes with the gap: a target of 100 gives
  // 700 % 360 = 340, and the gradient's second hue is 410 % 360 = 50.
  const hue = (target * 7) % 360;
  const picture: CSSProperties = {
    position: 'relative',
    width: u(PUZZLE.width),
    height: u(PUZZLE.height),
    borderRadius: u(6),
    overflow: 'hidden',
    background: `linear-gradient(135deg, hsl(${hue} 60% 62%), hsl(${(hue + 70) % 360} 55% 40%))`,
  };
  const pieceTop = u((PUZZLE.height - PUZZLE.piece) / 2);
  const status = phase === 'passed' ? texts.passed : phase === 'retry' ? texts.retry : texts.title;

  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={texts.title}
      data-testid="captcha"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 100_001,
        background: props.backdrop,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        style={{
          width: u(PUZZLE.width + 32),
          boxSizing: 'border-box',
          padding: u(16),
          borderRadius: u(12),
          background: cssVar('flBottomSheet'),
          color: cssVar('font19191AColor'),
          boxShadow: '0 8px 32px rgba(0,0,0,.25)',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', marginBottom: u(12) }}>
          <span
            data-testid="captcha-status"
            style={{
              flex: 1,
              fontSize: u(15),
              fontWeight: 600,
              color: phase === 'retry' ? cssVar('red') : phase === 'passed' ? cssVar('green') : undefined,
            }}
          >
            {status}
          </span>
          <button
            type="button"
            aria-label={texts.refresh}
            onClick={() => {
              // A new target after a pass would no longer match the solution being reported, and
              // during a retry the timer would replace it anyway.
              if (phase !== 'idle') return;
              setOffset(0);
              setTarget(randomTarget());
            }}
            style={iconButton}
          >
            <RefreshCw size={18} />
          </button>
          <button type="button" aria-label={texts.close} onClick={props.onClose} style={iconButton}>
            <X size={20} />
          </button>
        </div>
        <div style={picture}>
          <Dots hue={hue} />
          <div
            style={{
              position: 'absolute',
              left: u(target),
              top: pieceTop,
              width: u(PUZZLE.piece),
              height: u(PUZZLE.piece),
              borderRadius: u(8),
              background: 'rgba(0,0,0,.45)',
              boxShadow: 'inset 0 0 0 2px rgba(255,255,255,.7)',
            }}
          />
          <div
            data-testid="captcha-piece"
            style={{
              position: 'absolute',
              left: u(offset),
              top: pieceTop,
              width: u(PUZZLE.piece),
              height: u(PUZZLE.piece),
              borderRadius: u(8),
              background: `linear-gradient(135deg, hsl(${hue} 70% 72%), hsl(${(hue + 40) % 360} 65% 55%))`,
              boxShadow: '0 0 0 2px #fff, 0 2px 8px rgba(0,0,0,.35)',
            }}
          />
        </div>
        <div
          data-testid="captcha-track"
          data-target={target}
          style={{
            position: 'relative',
            width: u(PUZZLE.width),
            height: u(40),
            marginTop: u(12),
            borderRadius: u(20),
            background: cssVar('flBottomSheetItem'),
            touchAction: 'none',
          }}
        >
          <div
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              bottom: 0,
              width: `calc(${u(offset)} + ${u(PUZZLE.piece)})`,
              borderRadius: u(20),
              background: 'color-mix(in srgb, var(--q-font-primary-color) 18%, transparent)',
            }}
          />
          <div
            role="slider"
            tabIndex={0}
            aria-label={texts.slider}
            aria-valuemin={0}
            aria-valuemax={MAX_OFFSET}
            aria-valuenow={Math.round(offset)}
            data-testid="captcha-knob"
            onPointerDown={onPointerDown}
            onPointerMove={onPointerMove}
            onPointerUp={onPointerUp}
            onKeyDown={onKeyDown}
            style={{
              position: 'absolute',
              left: u(offset),
              top: 0,
              width: u(PUZZLE.piece),
              height: u(40),
              borderRadius: u(20),
              background: cssVar('fontPrimaryColor'),
              color: '#fff',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: u(18),
              cursor: 'grab',
              touchAction: 'none',
              userSelect: 'none',
            }}
          >
            →
          </div>
        </div>
      </div>
    </div>
  );
}

const iconButton: CSSProperties = {
  border: 0,
  background: 'none',
  padding: u(4),
  marginLeft: u(4),
  color: cssVar('font707070Color'),
  display: 'flex',
  cursor: 'pointer',
};

function Dots(props: { hue: number }) {
  // Centre x, centre y and radius in puzzle units. The first dot therefore starts at 30 - 22 = 8
  // from the left and from the top, and is 44 wide. The centres differ, so they serve as keys.
  const dots = [
    [30, 30, 22],
    [120, 100, 30],
    [220, 40, 18],
    [250, 110, 26],
    [80, 120, 12],
  ];
  return (
    <>
      {dots.map(([x, y, r]) => (
        <span
          key={`${x}-${y}`}
          style={{
            position: 'absolute',
            left: u(x - r),
            top: u(y - r),
            width: u(r * 2),
            height: u(r * 2),
            borderRadius: '50%',
            background: `hsl(${(props.hue + x) % 360} 70% 80% / .45)`,
          }}
        />
      ))}
    </>
  );
}

/** The development captcha: one puzzle over the screen per verification. */
export function challengeCaptchaPlugin(): CaptchaPlugin {
  return {
    create(captchaId: string, config: CaptchaConfig): CaptchaInstance {
      // The callback does the work of one verification. Handlers may be missing, hence the
      // optional calls on them.
      return captchaInstance((handlers) => {
        const host = document.createElement('div');
        host.dataset.captchaHost = 'true';
        document.body.appendChild(host);
        const root: Root = createRoot(host);
        let done = false;
        // The first ending wins: a close while the result is still being computed drops that
        // result, and a close after it adds no error. The handler runs once the card is gone, so
        // it may open something else on the screen.
        const end = (after?: () => void) => {
          if (done) return;
          done = true;
          // Unmount after the current event has finished with the card.
          setTimeout(() => {
            root.unmount();
            host.remove();
            after?.();
          }, 0);
        };
        // Any language code other than zho gets the English texts.
        const texts = config.language === 'zho' ? TEXTS.zho : TEXTS.eng;
        root.render(
          <ChallengePuzzle
            texts={texts}
            backdrop={config.backgroundColor}
            onSolved={(target, offset) => {
              // The card stays up with its passed text until the result is ready. A failure to
              // compute it reaches the caller as an error with code digest, so a solved puzzle
              // never ends without an answer.
              void puzzleResult(captchaId, target, offset).then(
                (result) => end(() => handlers?.onResult({ status: '1', result })),
                (e: unknown) => end(() => handlers?.onError({ code: 'digest', msg: String(e) })),
              );
            }}
            onClose={() => end(() => handlers?.onError({ code: CAPTCHA_CLOSED_CODE, msg: 'close' }))}
          />,
        );
        // Called within verify itself, so a handler has to be attached before that to hear it.
        handlers?.onShow({});
      });
    },
  };
}
