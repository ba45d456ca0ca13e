import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { currentFrames } from '../../../components/animated/frame-scheduler';
import { ZNTopInputDialog } from '../../../components/value-input/zn-top-input-dialog';
import type { JsonMap } from '../../../foundation/json';
import { whenAnimationsEnd } from '../../../ui/animations-end';
import { brewControllerToolController } from '../controller/brew-controller-tool-controller';
import { BrewSessionChart } from '../views/session-chart';
import { ZNBrewSessionScreen, ZNMiniBrewSessionView } from '../views/session-screen';
import { showSessionTutorial } from '../views/session-tutorial';
import {
  buildBrewSessionView,
  newSessionAfter,
  type ZNBaseBrewSessionView,
  ZNBrewSessionView,
} from '../views/session-views';
import { ZNBrewSessionController } from './brew-session-controller';
import { sessionOfHandedBrew } from './handed-brew';
import styles from './session-page.module.css';

/** The session the route was opened with, or a new one for the method (or a saved one by its code). */
function controllerOfParams(params: JsonMap): ZNBrewSessionController {
  if (params.controller instanceof ZNBrewSessionController) return params.controller;
  return new ZNBrewSessionController(brewControllerToolController(), {
    brewMethod: typeof params.brewMethod === 'string' ? params.brewMethod : null,
    params: typeof params.code === 'string' ? { code: params.code } : null,
  });
}

/**
 * The page of one session. It shows the view the factory chose; a new session
 * asked for from the title menu scales up over the current one and replaces it.
 */
export const ZNBrewSessionPage = observer(function ZNBrewSessionPage({ params }: { params: JsonMap }) {
  const [state, setState] = useState<{ view: ZNBaseBrewSessionView; incoming: ZNBrewSessionView | null }>(
    () => {
      // the type alone chooses the variant; a handed brew only fills the session
      const controller = sessionOfHandedBrew(params) ?? controllerOfParams(params);
      const view = buildBrewSessionView(controller, params.type, { isReadOnly: params.readOnly !== false });
      return { view, incoming: null };
    },
  );
  const [renameDialog] = useState(() => new ZNTopInputDialog());
  const [grown, setGrown] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      renameDialog.dispose();
    };
  }, [renameDialog]);
  // the first-use tip and the tour start once, with the view the page opened on
  const opened = useRef(state.view);
  useEffect(() => {
    const first = opened.current;
    if (!first.controller.showTutorial) return;
    const timer = setTimeout(() => {
      if (mounted.current && first instanceof ZNBrewSessionView) void showSessionTutorial(first);
    }, 300);
    return () => clearTimeout(timer);
  }, []);

  const { view, incoming } = state;
  const isCreatingNewSession = incoming !== null;
  if (view instanceof ZNBrewSessionView && view.createNewSessionListener === null)
    view.createNewSessionListener = () => {
      if (state.incoming) return;
      setGrown(false);
      setState({ view, incoming: new ZNBrewSessionView(newSessionAfter(view.controller)) });
    };

  const incomingRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!incoming) return;
    const frames = currentFrames();
    const start = frames.request(() => setGrown(true));
    return () => frames.cancel(start);
  }, [incoming]);
  // the new session takes over when its scale-up has ended
  useEffect(() => {
    if (!incoming || !grown) return;
    return whenAnimationsEnd(incomingRef.current, () => {
      if (mounted.current) setState({ view: incoming, incoming: null });
    });
  }, [incoming, grown]);

  const screen = (v: ZNBaseBrewSessionView) =>
    v instanceof ZNBrewSessionView ? (
      <ZNBrewSessionScreen view={v} chart={BrewSessionChart} renameDialog={renameDialog} />
    ) : (
      <ZNMiniBrewSessionView view={v} chart={BrewSessionChart} />
    );
  if (!isCreatingNewSession) return screen(view);
  return (
    // touches wait until the new session has grown in
    <div data-transition="new-session" className={styles.transition}>
      {screen(view)}
      <div ref={incomingRef} data-grown={grown || undefined} className={styles.incoming}>
        {screen(incoming)}
      </div>
    </div>
  );
});

export default ZNBrewSessionPage;
