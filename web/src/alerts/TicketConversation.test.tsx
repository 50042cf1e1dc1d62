/*
 * Renders three messages, from a member, the support team and an officer, and checks the side,
 * head and body of their bubbles.
 */
import { render } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { TicketConversation } from './TicketConversation.tsx';

describe('TicketConversation', () => {
  it('puts the platform team on the left and everyone else on the right, each with its head and body', () => {
    render(
      <TicketConversation
        messages={[
          { author_kind: 'MEMBER', author: 'Diane Ingabire', created_at: '2025-03-14T07:30:00Z', body: 'My payment\nis missing.' },
          { author_kind: 'SUPPORT', author: 'Support Agent', created_at: '2025-03-14T09:00:00Z', body: 'We are looking.' },
          { author_kind: 'OFFICER', author: 'Eric Habimana', created_at: '2025-03-15T09:00:00Z', body: 'Thanks.' },
        ]}
      />,
    );
    const bubbles = [...document.querySelectorAll('.ss-bubble')];
    // Only SUPPORT goes to the support side; the officer counts as the group's own, like the
    // member. The order is that of the messages passed in.
    expect(bubbles.map((b) => b.className)).toEqual(['ss-bubble ss-bubble-own', 'ss-bubble ss-bubble-support', 'ss-bubble ss-bubble-own']);
    expect(bubbles[1]!.querySelector('strong')!.textContent).toBe('Norvale support · Support Agent');
    // The bold name is kept for support, so its absence marks an own message.
    expect(bubbles[0]!.querySelector('strong')).toBeNull();
    expect(bubbles[0]!.querySelector('.ss-bubble-head')!.textContent).toMatch(/^Diane Ingabire · 14 Mar 2025, \d\d:30$/);
    // The line break must survive as a character in the text.
    expect(bubbles[0]!.querySelector('.ss-bubble-body')!.textContent).toBe('My payment\nis missing.');
  });
});
