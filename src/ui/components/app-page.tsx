import { IonPage } from '@ionic/react';
import {
  Children,
  type CSSProperties,
  createContext,
  type ReactNode,
  type Ref,
  useCallback,
  useContext,
  useEffect,
  useState,
} from 'react';
import { useAfterFirstDraw } from './after-first-draw';
import { ActionPageContext, notePageTap } from './one-request';

// Every page of the page stack. A page opened by a push draws its frame in the task that opened
// it: the page itself (its background, its place in the stack) and its first part, the bar; the
// rest of its body draws in the tasks after that first frame, while the screens' store watches
// hold, so the body draws once. The router says which pages draw this way (`PageFrameFirst`);
// a page drawn anywhere else (a test, a preview) draws whole at once.
//
// So the page's own effects run before its body is there: an effect that needs an element of the
// body either lives in the body's component that draws the element, or holds the element in
// state (`ref={setElement}`) and runs when it comes.

interface PageDraw {
  /** True once the page's body has been drawn: a page drawn again later draws whole. */
  bodyDrawn: boolean;
}

const PageDrawContext = createContext<PageDraw | undefined>(undefined);

/**
 * Around a page the router builds after its first: the page draws its frame first and its body
 * once that frame has been drawn (counted from when the page itself comes, after its code).
 */
export function PageFrameFirst(props: { children: ReactNode }) {
  const [own] = useState<PageDraw>(() => ({ bodyDrawn: false }));
  return <PageDrawContext.Provider value={own}>{props.children}</PageDrawContext.Provider>;
}

export interface AppPageProps {
  className?: string;
  style?: CSSProperties;
  ref?: Ref<HTMLDivElement>;
  children?: ReactNode;
  // The page's own data attributes (its name, its state) for the tests and the styles.
  [data: `data-${string}`]: string | number | boolean | undefined;
}

/** A page: its bar (the first child) with the frame, the rest once the frame is drawn. */
export function AppPage({ children, ...props }: AppPageProps) {
  const draw = useContext(PageDrawContext);
  const onTap = usePageTapNote();
  const body = useAfterFirstDraw(draw !== undefined && !draw.bodyDrawn);
  useEffect(() => {
    if (body && draw) draw.bodyDrawn = true;
  }, [body, draw]);
  // Keyed by place either way, so the bar stays the same element when the body comes in.
  const parts = Children.toArray(children);
  return (
    <IonPage {...props} onClickCapture={onTap}>
      {body ? parts : parts.slice(0, 1)}
    </IonPage>
  );
}

/**
 * The capture-phase tap handler of a page element: a tap inside the page tells the one-request
 * guard which page it landed on, so what it starts acts only while that page is shown.
 */
export function usePageTapNote(): () => void {
  const shown = useContext(ActionPageContext);
  return useCallback(() => notePageTap(shown), [shown]);
}
