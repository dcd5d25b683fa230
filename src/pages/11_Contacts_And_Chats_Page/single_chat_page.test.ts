/*
 * Checks which state changes the conversation page may skip drawing. Each row applies a patch to a
 * state through updateWith and expects differsInLoadingAlone to answer the opposite of whether the
 * page is drawn.
 */
import { describe, expect, it } from 'vitest';
import { ChatModel } from '../../data/models/nonAuth/chat_model';
import type { ChatInterface } from '../../data/models/nonAuth/chat_interface';
import { MessageModel } from '../../data/models/nonAuth/message_model';
import { SingleChatPageState, type SingleChatPatch } from './cubits/single_chat_page_state';
import { differsInLoadingAlone } from './single_chat_page';

const chat = ChatModel.fromJson({ id: 901, show_notify: true, is_group: false }) as unknown as ChatInterface;
const items = [MessageModel.fromJson({ id: 1, text: 'a', author_id: 2, utc_timestamp: 1_700_000_000 })];
/**
 * Built once, so the rows that start from it share the same items array unless their patch
 * replaces it.
 */
const shown = SingleChatPageState.initial(chat).updateWith({ items });

describe('the page is drawn again for the loading mark', () => {
  // The copy [...items] holds the same message but is a new array, and that alone counts as a
  // change.
  it.each<[string, SingleChatPageState, SingleChatPatch, boolean]>([
    ['not while messages are shown', shown, { isLoading: true }, false],
    [
      'while none are shown (the spinner stands for them)',
      SingleChatPageState.initial(chat),
      { isLoading: true },
      true,
    ],
    ['when a page of messages arrives with it', shown, { isLoading: true, items: [...items] }, true],
    ['when selection mode changes with it', shown, { isLoading: true, isEditing: true }, true],
  ])('%s', (_, before, patch, drawn) => {
    expect(differsInLoadingAlone(before, before.updateWith(patch))).toBe(!drawn);
  });
});
