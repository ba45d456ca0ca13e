/*
 * Renders the name widget for a device with and without a nickname and reads back its main line.
 * An expected weight of '' means the widget set no inline weight, so 900 was asked for but left to
 * the stylesheet.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { zncolor_white } from '../../ui/palette';
import { ZNDeviceModel } from './device-model';
import { getDeviceNameWidget } from './device-name-view';

function device(nickName: string) {
  return new ZNDeviceModel({
    connectable: true,
    device: { remoteId: 'AA:01', platformName: 'Ulvanor Vk7 0815' },
    nickName,
    platformName: 'Ulvanor Vk7 0815',
    remoteId: 'AA:01',
    serviceUuid: '00ff',
    txPowerLevel: -4,
  });
}

afterEach(cleanup);

describe('device name weight', () => {
  it.each([
    // the advertised name alone keeps its own weight, whatever is asked
    ['', 900, 'Ulvanor Vk7 0815', ''],
    ['', undefined, 'Ulvanor Vk7 0815', ''],
    ['Lab', 900, 'Lab', '900'],
    ['Lab', undefined, 'Lab', '800'],
  ])('nickname %j asked %j', (nick, fontWeight, text, weight) => {
    const { container } = render(getDeviceNameWidget(device(nick), zncolor_white, { fontWeight }));
    // querySelector takes the first match: the nickname if there is one, since the advertised name
    // follows it, else the advertised name.
    const main = container.querySelector('span > span') as HTMLElement;
    expect(main.textContent).toBe(text);
    expect(main.style.fontWeight).toBe(weight);
  });
});
