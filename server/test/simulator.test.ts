import { describe, expect, it } from 'vitest';
import { ManualClock } from '../src/clock.js';
import type { DeviceReport, SlaveDevice, SlaveReport } from '../src/devices/link.js';
import { GatewaySimulator } from '../src/devices/simulator.js';

/** A seeded generator, so that drift is the same on every run. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const HOST = '8800000000000001';
const OFFLINE = '8800000000000003';

function sensor(slaveNo: string, temp: number | null): SlaveDevice {
  return { slaveNo, type: 1, temp, controlType: 2, controlStatus: 2, controlMaxTemp: null, controlMinTemp: null };
}

function controller(slaveNo: string, over: Partial<SlaveDevice> = {}): SlaveDevice {
  return {
    slaveNo,
    type: 2,
    temp: 20,
    controlType: 2,
    controlStatus: 2,
    controlMaxTemp: 24,
    controlMinTemp: 18,
    ...over,
  };
}

function setup(options: { tickMs?: number; commandDelayMs?: number } = {}) {
  const clock = new ManualClock(0);
  const sim = new GatewaySimulator({ clock, background: false, random: seeded(7), tickMs: 1000, ...options });
  const reports: DeviceReport[] = [];
  sim.onReports((batch) => reports.push(...batch));
  return { clock, sim, reports };
}

const slaveReports = (reports: DeviceReport[], slaveNo: string) =>
  reports.filter((r): r is SlaveReport => r.kind === 'slave' && r.slaveNo === slaveNo);

describe('gateway simulator', () => {
  it('lets temperatures drift, one reading per tick, with the time of the reading', async () => {
    const { clock, sim, reports } = setup();
    sim.attachHost({ hostNo: HOST, online: true, slaves: [sensor('01', 10), sensor('02', null)] });
    clock.advance(10_000);
    await sim.sync();
    const readings = slaveReports(reports, '01');
    expect(readings.map((r) => r.at)).toEqual(Array.from({ length: 10 }, (_, i) => (i + 1) * 1000));
    const temps = readings.map((r) => r.temp as number);
    expect(new Set(temps).size).toBeGreaterThan(1);
    // Small steps, staying near the surroundings.
    temps.reduce((previous, t) => (expect(Math.abs(t - previous)).toBeLessThanOrEqual(0.3), t), 10);
    // A slave without a reading reports nothing.
    expect(slaveReports(reports, '02')).toEqual([]);
  });

  it('stands still with drift switched off', async () => {
    const { clock, sim, reports } = setup({ tickMs: 0 });
    sim.attachHost({ hostNo: HOST, online: true, slaves: [sensor('01', 10)] });
    clock.advance(60_000);
    await sim.sync();
    expect(reports).toEqual([]);
    expect(sim.state(HOST, '01')?.temp).toBe(10);
  });

  it('replays only a bounded number of ticks after a long pause', async () => {
    const { clock, sim, reports } = setup();
    sim.attachHost({ hostNo: HOST, online: true, slaves: [sensor('01', 10)] });
    clock.advance(30 * 24 * 3_600_000);
    await sim.sync();
    expect(reports.length).toBeLessThanOrEqual(200);
    expect(reports.at(-1)?.at).toBe(clock.now());
  });

  describe('automatic control between the control limits', () => {
    it('turns the output on below the lower limit and off above the upper one', async () => {
      const { clock, sim } = setup();
      sim.attachHost({ hostNo: HOST, online: true, slaves: [controller('01', { controlType: 1, temp: 17 })] });
      clock.advance(1000);
      expect(sim.state(HOST, '01')?.controlStatus).toBe(1);

      sim.setTemperature(HOST, '01', 25);
      clock.advance(1000);
      expect(sim.state(HOST, '01')?.controlStatus).toBe(2);
    });

    it('keeps the output as it is between the limits', async () => {
      const { clock, sim } = setup();
      sim.attachHost({
        hostNo: HOST,
        online: true,
        slaves: [
          controller('on', { controlType: 1, temp: 21, controlStatus: 1 }),
          controller('off', { controlType: 1, temp: 21 }),
        ],
      });
      sim.setTemperature(HOST, 'on', 21);
      clock.advance(1000);
      expect(sim.state(HOST, 'on')?.controlStatus).toBe(1);
      expect(sim.state(HOST, 'off')?.controlStatus).toBe(2);
    });

    it('cycles: heating carries the temperature up through the band and back', async () => {
      const { clock, sim, reports } = setup();
      sim.attachHost({ hostNo: HOST, online: true, slaves: [controller('01', { controlType: 1, temp: 17 })] });
      clock.advance(200_000);
      await sim.sync();
      const states = slaveReports(reports, '01').map((r) => r.controlStatus);
      const switches = states.filter((s, i) => i > 0 && s !== states[i - 1]).length;
      expect(switches).toBeGreaterThanOrEqual(2);
    });

    it('leaves a manual controller alone whatever the temperature', async () => {
      const { clock, sim } = setup();
      sim.attachHost({ hostNo: HOST, online: true, slaves: [controller('01', { temp: 5 })] });
      clock.advance(5000);
      expect(sim.state(HOST, '01')?.controlStatus).toBe(2);
    });
  });

  describe('commands', () => {
    it('take effect after the command delay, reported at that moment', async () => {
      const { clock, sim, reports } = setup({ tickMs: 0, commandDelayMs: 1000 });
      sim.attachHost({ hostNo: HOST, online: true, slaves: [controller('01')] });
      clock.set(5000);
      expect(await sim.sendCommand(HOST, '01', { kind: 'controlStatus', controlStatus: 1 })).toEqual({
        accepted: true,
      });
      clock.advance(999);
      expect(sim.state(HOST, '01')?.controlStatus).toBe(2);
      clock.advance(1);
      expect(sim.state(HOST, '01')?.controlStatus).toBe(1);
      expect(slaveReports(reports, '01')).toEqual([expect.objectContaining({ controlStatus: 1, at: 6000 })]);
    });

    it.each([
      { command: { kind: 'controlType', controlType: 1 } as const, expected: { controlType: 1 } },
      {
        command: { kind: 'controlLimits', controlMaxTemp: 30, controlMinTemp: -5 } as const,
        expected: { controlMaxTemp: 30, controlMinTemp: -5 },
      },
    ])('apply $command.kind', async ({ command, expected }) => {
      const { clock, sim } = setup({ tickMs: 0 });
      sim.attachHost({ hostNo: HOST, online: true, slaves: [controller('01')] });
      await sim.sendCommand(HOST, '01', command);
      clock.advance(1000);
      expect(sim.state(HOST, '01')).toMatchObject(expected);
    });

    it('in order of sending when several wait for one slave', async () => {
      const { clock, sim } = setup({ tickMs: 0 });
      sim.attachHost({ hostNo: HOST, online: true, slaves: [controller('01')] });
      await sim.sendCommand(HOST, '01', { kind: 'controlStatus', controlStatus: 1 });
      await sim.sendCommand(HOST, '01', { kind: 'controlStatus', controlStatus: 2 });
      clock.advance(1000);
      expect(sim.state(HOST, '01')?.controlStatus).toBe(2);
    });

    it('switching to automatic control acts on the temperature at once', async () => {
      const { clock, sim } = setup({ tickMs: 0 });
      sim.attachHost({ hostNo: HOST, online: true, slaves: [controller('01', { temp: 10 })] });
      await sim.sendCommand(HOST, '01', { kind: 'controlType', controlType: 1 });
      clock.advance(1000);
      expect(sim.state(HOST, '01')).toMatchObject({ controlType: 1, controlStatus: 1 });
    });

    it.each([
      { hostNo: OFFLINE, slaveNo: '01', reason: 'offline' },
      { hostNo: '0000000000000000', slaveNo: '01', reason: 'unknown-host' },
      { hostNo: HOST, slaveNo: '99', reason: 'unknown-slave' },
      { hostNo: HOST, slaveNo: 's', reason: 'not-controller' },
    ])('are refused: $reason', async ({ hostNo, slaveNo, reason }) => {
      const { sim } = setup();
      sim.attachHost({ hostNo: HOST, online: true, slaves: [controller('01'), sensor('s', 10)] });
      sim.attachHost({ hostNo: OFFLINE, online: false, slaves: [controller('01')] });
      expect(await sim.sendCommand(hostNo, slaveNo, { kind: 'controlStatus', controlStatus: 1 })).toEqual({
        accepted: false,
        reason,
      });
    });
  });

  describe('an offline gateway', () => {
    it('reports nothing and never takes a command', async () => {
      const { clock, sim, reports } = setup();
      sim.attachHost({ hostNo: OFFLINE, online: false, slaves: [controller('01', { controlType: 1, temp: 5 })] });
      clock.advance(10_000);
      await sim.sync();
      expect(reports).toEqual([]);
      expect(sim.state(OFFLINE, '01')?.controlStatus).toBe(2);
    });

    it('loses the commands that were waiting when it dropped off', async () => {
      const { clock, sim, reports } = setup({ tickMs: 0 });
      sim.attachHost({ hostNo: HOST, online: true, slaves: [controller('01')] });
      await sim.sendCommand(HOST, '01', { kind: 'controlStatus', controlStatus: 1 });
      clock.advance(500);
      sim.setOnline(HOST, false);
      expect(reports).toEqual([{ kind: 'host', hostNo: HOST, online: false, at: 500 }]);
      sim.setOnline(HOST, true);
      clock.advance(5000);
      expect(sim.state(HOST, '01')?.controlStatus).toBe(2);
    });
  });

  describe('a slave bound under a gateway', () => {
    it('reads at once: a first reading near room temperature, reported at the moment of binding', () => {
      const { clock, sim, reports } = setup({ tickMs: 0 });
      sim.attachHost({ hostNo: HOST, online: true, slaves: [] });
      clock.advance(300);
      sim.attachSlave(HOST, sensor('660000000001', null));
      const [first] = slaveReports(reports, '660000000001');
      expect(first).toMatchObject({ hostNo: HOST, at: 300 });
      expect(Math.abs((first.temp as number) - 20)).toBeLessThanOrEqual(2);
      expect(sim.state(HOST, '660000000001')?.temp).toBe(first.temp);
    });

    it('keeps the state a moved slave brings along and reports it under its new gateway', () => {
      const { sim, reports } = setup({ tickMs: 0 });
      sim.attachHost({ hostNo: HOST, online: true, slaves: [] });
      sim.attachSlave(HOST, controller('01', { temp: 21.4, controlType: 1, controlStatus: 1 }));
      expect(slaveReports(reports, '01')).toEqual([
        expect.objectContaining({ hostNo: HOST, temp: 21.4, controlType: 1, controlStatus: 1, controlMaxTemp: 24 }),
      ]);
    });

    it('behind an offline gateway reports nothing until the gateway is back, then reads every tick', async () => {
      const { clock, sim, reports } = setup();
      sim.attachHost({ hostNo: OFFLINE, online: false, slaves: [] });
      sim.attachSlave(OFFLINE, sensor('660000000002', null));
      expect(reports).toEqual([]);
      sim.setOnline(OFFLINE, true);
      clock.advance(2000);
      await sim.sync();
      expect(slaveReports(reports, '660000000002').map((r) => r.at)).toEqual([1000, 2000]);
    });
  });

  it('forgets a detached gateway and its waiting commands', async () => {
    const { clock, sim } = setup({ tickMs: 0 });
    sim.attachHost({ hostNo: HOST, online: true, slaves: [controller('01')] });
    await sim.sendCommand(HOST, '01', { kind: 'controlStatus', controlStatus: 1 });
    sim.detachHost(HOST);
    clock.advance(2000);
    expect(sim.state(HOST, '01')).toBeUndefined();
    expect(await sim.sendCommand(HOST, '01', { kind: 'controlStatus', controlStatus: 1 })).toMatchObject({
      accepted: false,
      reason: 'unknown-host',
    });
  });
});
