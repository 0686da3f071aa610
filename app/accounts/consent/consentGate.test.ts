/*
 * Mounts the gate once and switches the shared state around it: the summary's reason makes the
 * dialog appear, and an open full text hides it without clearing that reason.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { navigation } from '../../core/navigation/state';
import { consentState } from './consentChoice';
import { ConsentGate } from './consentGate';

describe('the summary in the shell', () => {
  it('is drawn only while it asks, and steps aside while a full text is read', async () => {
    const gate = mount(ConsentGate);
    await flushPromises();
    expect(gate.find('[role="dialog"]').exists()).toBe(false);

    consentState.summary = 'firstStart';
    await flushPromises();
    // The dialog comes through a dynamic import, which may take longer than `flushPromises` waits.
    await vi.waitFor(() => expect(gate.find('[role="dialog"]').exists()).toBe(true));

    navigation.activePanel = 'userAgreement';
    await flushPromises();
    expect(gate.find('[role="dialog"]').exists()).toBe(false);
    navigation.activePanel = '';
    await flushPromises();
    expect(gate.find('[role="dialog"]').exists()).toBe(true);
    gate.unmount();
  });
});
