import { Trash2 } from 'lucide-react';
import { type ReactNode, useRef, useState } from 'react';
import './swipe-delete-row.css';
import { S } from '../../i18n';

/**
 * A list row whose drag towards the start side opens its delete action, a quarter of its width.
 * The click that ends a drag, or a tap on an opened row, only closes it.
 */
export function SwipeDeleteRow(props: { children: ReactNode; onDelete: () => void; id: string; role: string }) {
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<{ x: number; start: number; width: number; moved: boolean; at: number } | null>(null);
  const [open, setOpen] = useState(false);
  const wasDrag = useRef(false);
  const end = () => {
    const d = drag.current;
    drag.current = null;
    setDragging(false);
    if (!d) return;
    wasDrag.current = d.moved;
    const isOpen = d.at < -d.width / 8;
    setOpen(isOpen);
    setOffset(isOpen ? -d.width / 4 : 0);
  };
  return (
    <div className="q-swipe-row" data-role={props.role} data-id={props.id} data-open={open ? 'true' : 'false'}>
      <button
        type="button"
        className="q-swipe-row-action"
        data-role="delete"
        aria-label={S.a11y_delete}
        onClick={() => {
          setOpen(false);
          setOffset(0);
          props.onDelete();
        }}
      >
        <Trash2 size={20} />
      </button>
      <div
        className="q-swipe-row-front"
        style={{ transform: `translateX(${offset}px)`, transition: dragging ? 'none' : 'transform 160ms' }}
        onPointerDown={(e) => {
          drag.current = { x: e.clientX, start: offset, width: e.currentTarget.offsetWidth, moved: false, at: offset };
          setDragging(true);
        }}
        onPointerMove={(e) => {
          const d = drag.current;
          if (!d) return;
          const dx = e.clientX - d.x;
          if (!d.moved && Math.abs(dx) > 4) {
            // From here on the drag is the row's, also outside it.
            d.moved = true;
            e.currentTarget.setPointerCapture?.(e.pointerId);
          }
          d.at = Math.max(-d.width / 4, Math.min(0, d.start + dx));
          setOffset(d.at);
        }}
        onPointerUp={end}
        onPointerCancel={end}
        onClickCapture={(e) => {
          // The click that ends a drag, or a tap on an opened row, only closes it.
          if (wasDrag.current || open) {
            e.stopPropagation();
            if (!wasDrag.current) {
              setOpen(false);
              setOffset(0);
            }
          }
          wasDrag.current = false;
        }}
      >
        {props.children}
      </div>
    </div>
  );
}
