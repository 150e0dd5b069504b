import type { LucideIcon } from 'lucide-react';

// A Home picture: its glyph, with the asset path it stands for (themed paths carry "_dark").

export function HomeIcon(props: { path: string; glyph: LucideIcon; size: number; color?: string; className?: string }) {
  const Glyph = props.glyph;
  return (
    <span className={props.className} data-asset={props.path} style={{ display: 'inline-flex', flex: 'none' }}>
      <Glyph size={props.size} strokeWidth={1.8} color={props.color ?? 'currentColor'} />
    </span>
  );
}
