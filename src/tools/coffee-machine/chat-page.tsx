import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { buildCommonPageHead } from '../../components/page-head/common-page-head';
import { ZNPageTitle } from '../../components/titles/page-title';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { ZNTextController } from '../../ui/input/text-controller';
import { ZNInput } from '../../ui/input/zn-input';
import { css, zncolor_primary, zncolor_white } from '../../ui/palette';
import { znRadius } from '../../ui/radius';
import { toolSession } from '../common/session/tool-session';
import { ZNCoffeeMachineChatController } from './chat-controller';
import { chatHistory, machineSocket } from './machine-instance';

/** The chat with the user's coffee machine: its stored lines, the user's typed lines and the machine's answers. */
export const CoffeeMachineChatPage = observer(function CoffeeMachineChatPage() {
  const [chat] = useState(() => new ZNCoffeeMachineChatController(machineSocket(), chatHistory()));
  const [input] = useState(() => new ZNTextController());
  const list = useRef<HTMLDivElement>(null);
  const userId = toolSession.userId();
  useEffect(() => {
    chat.open(userId);
    return () => chat.close();
  }, [chat, userId]);
  const count = chat.messages.length;
  useEffect(() => {
    if (count > 0) list.current?.scrollTo({ top: list.current.scrollHeight });
  }, [count]);
  const send = click0('tools.coffee_machine_chat.send', () => {
    if (chat.send(input.text)) input.text = '';
  });
  return (
    <div
      data-page="coffee-machine-chat"
      data-connected={chat.connected}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: css(0xff0c1224) }}
    >
      {buildCommonPageHead({ titleWidget: <ZNPageTitle title={tr('Tools.coffeeMachineName')} /> })}
      <div
        ref={list}
        data-testid="machine-chat-list"
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          padding: u(12),
          display: 'flex',
          flexDirection: 'column',
          gap: u(8),
        }}
      >
        {chat.messages.map((m) => (
          <div
            key={m.id}
            data-sender={m.sender}
            style={{
              alignSelf: m.sender === 'user' ? 'flex-end' : 'flex-start',
              maxWidth: '80%',
              padding: `${u(8)}px ${u(12)}px`,
              borderRadius: znRadius.radius_input,
              background: css(m.sender === 'user' ? zncolor_primary : 0xff313f57),
              color: css(zncolor_white),
              fontSize: u(15),
            }}
          >
            {m.text}
          </div>
        ))}
      </div>
      <div style={{ display: 'flex', gap: u(8), padding: u(10), alignItems: 'center' }}>
        <div
          style={{
            flex: 1,
            background: css(0xff242d3d),
            borderRadius: znRadius.radius_input,
            padding: `0 ${u(8)}px`,
          }}
        >
          <ZNInput
            controller={input}
            hintText={tr('common.enterValue')}
            ariaLabel={tr('Tools.coffeeMachineName')}
            fontSize={u(15)}
            maxLines={1}
          />
        </div>
        <button
          type="button"
          data-click-id="tools.coffee_machine_chat.send"
          onClick={send}
          style={{
            height: u(40),
            padding: `0 ${u(14)}px`,
            border: 'none',
            borderRadius: znRadius.radius_input,
            background: css(zncolor_primary),
            color: css(zncolor_white),
            fontWeight: 700,
            cursor: 'pointer',
          }}
        >
          {tr('Support.send')}
        </button>
      </div>
    </div>
  );
});

export default CoffeeMachineChatPage;
