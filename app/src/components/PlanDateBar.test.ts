/*
 * Mounts the date bar under a small host that plays the screen's part: it owns the strip, writes
 * back every update:week and collects the days from change. The test then moves through the picker
 * and the strip across a year boundary, where the MM-DD labels alone cannot tell which year a day
 * belongs to.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { DatePicker } from 'vant';
import PlanDateBar from './PlanDateBar.vue';
import { buildWeek } from './plan-week';

/* The bar as a screen holds it: the strip in v-model:week, the chosen days collected. */

let wrapper: VueWrapper | null = null;
afterEach(() => wrapper?.unmount());

function host(start: string) {
  const week = ref(buildWeek(start));
  const days: string[] = [];
  wrapper = mount(
    defineComponent({
      // Rendering reads week.value, so the write in onUpdate:week redraws the bar with the new
      // strip, as v-model would.
      setup: () => () => h(PlanDateBar, { week: week.value, 'onUpdate:week': (w: typeof week.value) => (week.value = w), onChange: (d: string) => days.push(d) }),
    }),
    { attachTo: document.body },
  );
  return { w: wrapper, week, days };
}

describe('the plan date bar', () => {
  it('after picking a day of another year, a tap on the strip chooses that week\'s day with its own year', async () => {
    const { w, week, days } = host('2026-05-13');
    await w.get('.plan-date-bar__picker').trigger('click');
    await flushPromises();
    // Emits the picker's confirm event directly instead of scrolling its columns; the parts arrive
    // as strings in the order year, month, day.
    w.findComponent(DatePicker).vm.$emit('confirm', { selectedValues: ['2030', '01', '06'] });
    await flushPromises();
    expect(week.value.map((e) => e.date)).toEqual(buildWeek('2030-01-06').map((e) => e.date));
    expect(w.get('.plan-date-bar__day--active').attributes('data-date')).toBe('2030-01-06');
    // 6 January 2030 is a Sunday: its week starts on Monday 31 December 2029.
    await w.findAll('.plan-date-bar__day')[0]!.trigger('click');
    expect(days).toEqual(['2030-01-06', '2029-12-31']);
    // The tap moves only the highlight: the strip still holds the same seven days.
    expect(week.value.map((e) => e.date)).toEqual(buildWeek('2030-01-06').map((e) => e.date));
    expect(w.findAll('.plan-date-bar__day--active').map((e) => e.text())).toEqual(['12-31周一']);
  });
});
