/*
 * Opens the feedback screen from the settings stack and checks the counter, the support case sent,
 * the toast and where the member ends up. Only the sending test talks to the reference server; the
 * refusal is produced by a mocked mutation. Leaving the screen is read from the navigation stack,
 * which holds just the settings base once the member is back.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { GraphQLError } from 'graphql';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../api/testing/referenceServer';
import { BottomTabs } from '../../navigation/BottomTabs';
import { closeAlerts, openSettingsScreen, settingsStack, settle, shownToast } from './testing';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(closeAlerts);
// Lets unfinished sends end first, so that their toasts are closed here and not seen by the next
// test.
afterEach(async () => {
  await settle();
  closeAlerts();
});

const field = () => screen.getByPlaceholderText('Type over here...');
/**
 * Replaces the whole text instead of adding to it, so each call starts the count afresh.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('feedback', () => {
  it('counts what is typed and takes no character past 255', async () => {
    await openSettingsScreen(BottomTabs.showFeedback);
    expect(screen.getByText('0/255')).toBeInTheDocument();
    type('Great app!!!');
    expect(screen.getByText('12/255')).toBeInTheDocument();
    // A change event sets the value directly and is not held back by `maxLength`, so this reaches
    // the cut in the change handler: of 300 characters 255 stay.
    type('x'.repeat(300));
    expect(screen.getByText('255/255')).toBeInTheDocument();
    expect(field()).toHaveValue('x'.repeat(255));
  });

  it('sends the text as a feedback case, thanks the member and goes back', async () => {
    const { sent } = await openSettingsScreen(BottomTabs.showFeedback, {
      as: 'member',
      apiUrl: server.graphqlUrl,
    });
    // The markup is there to show that the text travels unchanged, neither escaped nor stripped.
    type('Love the <b>feed</b>');
    tap('OK');
    await waitFor(() => expect(shownToast()).toBe('Feedback submitted. Thank you!'));
    expect(sent.at(-1)).toEqual({
      name: 'createSupportCase',
      variables: { input: { caseCategory: 'FEEDBACK', message: 'Love the <b>feed</b>' } },
    });
    await waitFor(() => expect(settingsStack()).toEqual(['settings.settingsbase']));
  });

  it('sends an empty text as it is, once per tap', async () => {
    const { sent } = await openSettingsScreen(BottomTabs.showFeedback);
    // The second tap follows without waiting, while the first send is still on its way, and must
    // produce a case of its own.
    tap('OK');
    tap('OK');
    await waitFor(() => expect(settingsStack()).toEqual(['settings.settingsbase']));
    // The first answer is enough to leave the screen, so the second send is given time before the
    // cases are counted.
    await settle();
    expect(sent.filter((op) => op.name === 'createSupportCase')).toEqual([
      {
        name: 'createSupportCase',
        variables: { input: { caseCategory: 'FEEDBACK', message: '' } },
      },
      {
        name: 'createSupportCase',
        variables: { input: { caseCategory: 'FEEDBACK', message: '' } },
      },
    ]);
  });

  it('shows the server message of a refusal and keeps the screen and its text', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await openSettingsScreen(BottomTabs.showFeedback, {
      mocks: {
        // Failing in the resolver makes the refusal arrive as a GraphQL error, whose message the
        // toast must repeat word for word.
        Mutation: () => ({
          createSupportCase: () => {
            throw new GraphQLError('Too many messages today');
          },
        }),
      },
    });
    type('Hello');
    tap('OK');
    await waitFor(() => expect(shownToast()).toBe('Too many messages today'));
    // Text and screen both stay, so the member can try again without typing the message anew.
    expect(field()).toHaveValue('Hello');
    expect(settingsStack()).toEqual(['settings.settingsbase', 'settings.feedback']);
  });

  it('"Cancel" goes back without sending', async () => {
    const { sent } = await openSettingsScreen(BottomTabs.showFeedback);
    type('Never mind');
    tap('Cancel');
    await waitFor(() => expect(settingsStack()).toEqual(['settings.settingsbase']));
    // The opening of the screen may send operations of its own, so the check looks for this one
    // name and not for an empty list.
    expect(sent.map((op) => op.name)).not.toContain('createSupportCase');
  });
});
