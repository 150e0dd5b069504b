/*
 * Draws a shortcut's picture from its icon path: the bare file name selects a lucide glyph from a
 * fixed table, and the full path stays on the wrapping span as data-asset.
 */
import {
  ArrowDownToLine,
  ArrowLeftRight,
  ArrowUpFromLine,
  Banknote,
  ChartCandlestick,
  ChartLine,
  CircleHelp,
  Copy,
  Gift,
  HandCoins,
  Headphones,
  type LucideIcon,
  Megaphone,
  MessageSquareText,
  ShoppingCart,
  Star,
  UserPlus,
} from 'lucide-react';

// The shortcut pictures, one glyph per icon name of the shortcut table (the entry's `icon`
// path names it, e.g. "assets/icon/home/icon_more_welfare.png").

const GLYPHS: Record<string, LucideIcon> = {
  icon_more_welfare: Gift,
  icon_more_invite: UserPlus,
  icon_more_futures: ChartCandlestick,
  icon_more_copy: Copy,
  icon_2_3: Banknote,
  icon_3_1: ShoppingCart,
  icon_3_2: HandCoins,
  icon_more_deposit: ArrowDownToLine,
  icon_3_4: ArrowUpFromLine,
  icon_more_help: CircleHelp,
  icon_4_2: Headphones,
  icon_more_notice: Megaphone,
  icon_more_transfer: ArrowLeftRight,
  icon_more_collection: Star,
  icon_more_spot: ChartLine,
  icon_more_advice: MessageSquareText,
};

export function MoreIcon(props: { icon: string; size: number }) {
  // "assets/icon/home/icon_more_welfare.png" becomes "icon_more_welfare". A path without a slash
  // is kept whole, since lastIndexOf gives -1 and the slice then starts at 0.
  const name = props.icon.slice(props.icon.lastIndexOf('/') + 1).replace(/\.png$/, '');
  const Glyph = GLYPHS[name];
  // A name missing from the table still renders the span, only empty, so an unknown icon does not
  // break the menu.
  return (
    <span data-asset={props.icon} style={{ display: 'inline-flex' }}>
      {Glyph ? <Glyph size={props.size} strokeWidth={1.8} /> : null}
    </span>
  );
}
