/*
 * Pins the exact text of device commands and of the device login. Each table row pairs a built
 * command with the six values that vary, and `lines` lays out the expected text without the
 * serializer, so a change in key order, indent or value type fails.
 */
import { describe, expect, it } from 'vitest';
import { deviceCommands, serializeDeviceCommand, serializeDeviceLogin } from './devices.ts';

/** The command text with one line per key: what each builder must produce. */
function lines(fields: [string, string][]): string {
  // Values go in as they stand, so callers pass JSON text: '"3"' expects a string and '2' a
  // number. The last key gets no comma.
  return ['{', ...fields.map(([key, value], i) => `  "${key}": ${value}${i < fields.length - 1 ? ',' : ''}`), '}'].join('\n');
}

describe('device command', () => {
  it.each([
    ['one light', deviceCommands.light('u1', 3, true), ['"light"', '""', '"on"', '"3"', '0', '""']],
    ['all lights', deviceCommands.allLights('u1', false), ['"light"', '""', '"off"', '0', '0', '""']],
    ['power', deviceCommands.acPower('u1', 2, true), ['"airconditioner"', '"power"', '"on"', '2', '0', '""']],
    ['set temperature', deviceCommands.acTempsetting('u1', 4, 26), ['"airconditioner"', '"tempsetting"', '""', '4', '"26"', '""']],
    ['run mode', deviceCommands.acMode('u1', 1, 'heating'), ['"airconditioner"', '"mode"', '""', '1', '0', '"heating"']],
    ['fan speed', deviceCommands.acWind('u1', 5, 'middle'), ['"airconditioner"', '"wind"', '""', '5', '0', '"middle"']],
    ['scene', deviceCommands.scene('u1', 'leave'), ['"scene"', '""', '""', '1', '0', '"leave"']],
    ['arming', deviceCommands.security('u1', true), ['"security"', '""', '"on"', '1', '0', '""']],
  ])('%s: keys in their order, two-blank indent, no final line feed', (_name, command, [type, subtype, action, number, value, mode]) => {
    // user, func and suiteid are the same for all rows, so they are written here and not in the
    // table.
    expect(serializeDeviceCommand(command)).toBe(
      lines([
        ['user', '"u1"'],
        ['func', '"smart"'],
        ['type', type!],
        ['subtype', subtype!],
        ['suiteid', '1'],
        ['action', action!],
        ['number', number!],
        ['value', value!],
        ['mode', mode!],
      ]),
    );
  });

  it('escapes a user id as a JSON string', () => {
    // The quotes and the line feed must come out as backslash escapes, so the id stays on its one
    // line.
    expect(serializeDeviceCommand(deviceCommands.scene('张 "三"\n', 'home'))).toContain('  "user": "张 \\"三\\"\\n",\n');
  });

  it('writes the device login compactly, with null for a missing account id', () => {
    expect(serializeDeviceLogin('u1')).toBe('{"func":"login","user":"u1"}');
    expect(serializeDeviceLogin(null)).toBe('{"func":"login","user":null}');
  });
});
