/*
 * Follows keyboard focus and Escape through two nested dialogs bound with v-modal, then checks
 * that Escape also settles the promises of alert and confirm. The nested case relies on the layer
 * stack: each opening dialog records the focused element, and closing hands the focus back to it.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { vModal } from './modal';
import { alert, confirm } from './ui';

/**
 * Sent from the focused element, as a real key press would be, so it passes the capturing keydown
 * listener on document.
 */
const escape = () => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A screen with a button that opens a dialog, and inside it a second one. */
const Screen = defineComponent({
  setup() {
    const outer = ref(false);
    const inner = ref(false);
    return () =>
      h('div', [
        h('button', { class: 'opener', onClick: () => (outer.value = true) }, '打开'),
        outer.value &&
          withDirectives(h('div', { class: 'outer', role: 'dialog' }, [h('button', { class: 'inner-opener', onClick: () => (inner.value = true) }, '更多'), inner.value && withDirectives(h('div', { class: 'inner', role: 'dialog' }), [[vModal, () => (inner.value = false)]])]), [[vModal, () => (outer.value = false)]]),
      ]);
  },
});

describe("the app's own dialogs", () => {
  it('take the focus, close the innermost with Escape and give the focus back', async () => {
    // Attached to the body because elements outside the document cannot take the focus.
    const screen = mount(Screen, { attachTo: document.body });
    const opener = screen.get('.opener').element as HTMLButtonElement;
    // A triggered click does not move the focus, so the opener is focused by hand; otherwise the
    // layer would record another element to return to.
    opener.focus();
    await screen.get('.opener').trigger('click');
    await nextTick();
    // The directive runs once the dialog is rendered and itself defers the focus by a tick, hence
    // the extra waiting.
    await nextTick();
    expect(document.activeElement).toBe(screen.get('.outer').element);
    expect(screen.get('.outer').attributes('aria-modal')).toBe('true');

    const innerOpener = screen.get('.inner-opener').element as HTMLButtonElement;
    innerOpener.focus();
    await screen.get('.inner-opener').trigger('click');
    await nextTick();
    await nextTick();
    expect(document.activeElement).toBe(screen.get('.inner').element);

    escape();
    await nextTick();
    expect(screen.find('.inner').exists()).toBe(false);
    expect(screen.find('.outer').exists()).toBe(true);
    expect(document.activeElement).toBe(innerOpener);

    // The focus is back inside the outer dialog, whose layer is now the last one, so the same key
    // closes that one.
    escape();
    await nextTick();
    expect(screen.find('.outer').exists()).toBe(false);
    expect(document.activeElement).toBe(opener);
    screen.unmount();
  });

  it.each([
    ['a message closes as its only button does', () => alert('应用资源更新完成!').then(() => 'dismissed'), 'dismissed'],
    ['a question is answered as its cancel button does', () => confirm({ content: '确定删除吗？' }), false],
  ])('%s', async (_name, open, expected) => {
    const answer = open();
    await settle();
    await nextTick();
    expect(document.querySelector('.van-dialog')).not.toBeNull();
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    // Awaiting the answer proves the promise settles: the question resolves to false, not merely
    // disappears.
    expect(await answer).toBe(expected);
  });
});
