import type { DeviceLinkSettingsInput } from '../../src/device/device-link-settings';

/**
 * Made-up keys for the simulated devices and the tests. They are not any
 * real device's: with them the app talks to the simulated devices only.
 */
export const SIMULATED_DEVICE_SETTINGS: DeviceLinkSettingsInput = Object.freeze({
  level1Keys: {
    A: { key: '8AB033A65475ECBC2FF7EA0510A57D3E', iv: 'D234E56B3A667BA1FB37057754A41311' },
    B: { key: 'EAF566F3ECA44A658416C5B3F59BFA97', iv: 'E03050EF6CF960B6531046E71C39A01A' },
    C: { key: 'C6F434BA386B6B8872A7D66CEC5EEE06', iv: 'F35201802921595B0A5661B5C32F7F45' },
    D: { key: '66519150BD7F4E6B5F2029993CB34F5E', iv: 'F0A4D3F396D29A8ECAFC6A13F9046792' },
    E: { key: '1AB9D099CC60F1D9238637236FCA17D0', iv: 'C62AB9F11407867F7AADA2F9D89BED26' },
    F: { key: '03900249DC5FC7D1323E25A7F1505B14', iv: '8A1FA5CAD50E4E29445D4360B9A31B66' },
    G: { key: 'FDC7285BAE94F4C98926D8A7DED1B407', iv: '8A6FA671A58B787CA7D1BD5EB18C982E' },
  },
  firmwareCheckText: 'k9XY4aBpwZIQ6exci5kLjZXFnUGggnYY',
  vk5KeyOffsets: [3, 7, 11, 13, 17, 19],
  vk5KeyFiller: 0x5a,
  qrCodeMask: 0x5a3c_96e1,
});

/** The one Wi-Fi network the simulated devices can join for an update. */
export const SIMULATED_WIFI = Object.freeze({ ssid: 'Kavolta-Lab', password: 'lab-espresso-42' });
