/*
 * Checks the pure functions that decide which parts the first page shows and in what order. Each
 * case passes a key list through one function and compares the whole result, so a wrong position
 * fails as well as a missing key. The cases cover the capability flags, the cached resources at
 * start, later resource updates and the bare insert rule beneath them.
 */
import { describe, expect, it } from 'vitest';
import { UserExpandInfo } from '../../../model/user/user_extend_info';
import {
  INITIAL_DISPLAY_KEYS,
  insertDisplayItem,
  withOfflineResources,
  withResources,
  withUserExpandInfo,
} from './display_keys';

/**
 * Also the content of INITIAL_DISPLAY_KEYS, so the cases that expect it from there show an
 * unchanged list.
 */
const NORMAL = ['Banner', 'MessageList', 'NotificationList', 'BottomPadding'];
const NORMAL_H5 = ['Banner', 'H5Service', 'MessageList', 'NotificationList', 'BottomPadding'];

describe('the first page display keys per parent situation', () => {
  // A flag left out is undefined and counts like false, because hasNormalFeed compares with true.
  // haveChildren alone therefore still gives the tip.
  it.each([
    ['no child at all', {}, ['joinClassTip']],
    ['a child without card or class', { haveChildren: true }, ['joinClassTip']],
    ['a card without class', { haveChildren: true, haveElectronicStudentId: true }, NORMAL],
    ['a class without card', { haveChildren: true, haveChildrenInSchool: true }, NORMAL],
    ['card and class', { haveElectronicStudentId: true, haveChildrenInSchool: true }, NORMAL],
    ['only a message history', { hasHistoryMessage: true }, NORMAL],
    ['flags explicitly false', { haveElectronicStudentId: false, haveChildrenInSchool: false }, ['joinClassTip']],
  ])('%s', (_situation, flags, expected) => {
    expect(withUserExpandInfo(INITIAL_DISPLAY_KEYS, new UserExpandInfo(flags))).toEqual(expected);
  });

  it('keeps the service card when the normal feed comes again, and restores the feed after the tip', () => {
    const card = new UserExpandInfo({ haveElectronicStudentId: true });
    expect(withUserExpandInfo(NORMAL_H5, card)).toEqual(NORMAL_H5);
    // from the tip-only feed the service card comes back only with the next resource update
    const back = withUserExpandInfo(['joinClassTip'], card);
    // The tip is removed first, then the banner goes to 0 and the other three are appended in
    // order.
    expect(back).toEqual(NORMAL);
    expect(withResources(back, 3)).toEqual(NORMAL_H5);
  });

  it.each([
    ['cached resources at start go right after the banner', NORMAL, true, NORMAL_H5],
    ['no cached resources change nothing', NORMAL, false, NORMAL],
    ['the tip-only feed takes no service card', ['joinClassTip'], true, ['joinClassTip']],
    ['without a banner the card goes first', ['MessageList'], true, ['H5Service', 'MessageList']],
  ])('offline resources: %s', (_case, keys, cached, expected) => {
    expect(withOfflineResources(keys, cached)).toEqual(expected);
  });

  // The count matters only as zero or more: 2 and 5 both lead to one card.
  it.each([
    ['resources add the card once', NORMAL, 2, NORMAL_H5],
    ['more resources never add it twice', NORMAL_H5, 5, NORMAL_H5],
    ['an empty update removes it', NORMAL_H5, 0, NORMAL],
    ['an empty update on the tip feed changes nothing', ['joinClassTip'], 0, ['joinClassTip']],
    ['resources on the tip feed change nothing', ['joinClassTip'], 4, ['joinClassTip']],
  ])('resource update: %s', (_case, keys, count, expected) => {
    expect(withResources(keys, count)).toEqual(expected);
  });

  it('inserts a key only when absent: negative or far positions append', () => {
    expect(insertDisplayItem(['a'], 0, 'a')).toEqual(['a']);
    expect(insertDisplayItem(['a', 'b'], -1, 'c')).toEqual(['a', 'b', 'c']);
    expect(insertDisplayItem(['a', 'b'], 1, 'c')).toEqual(['a', 'c', 'b']);
    // Position 9 is past the length of 1, so the key is appended.
    expect(insertDisplayItem(['a'], 9, 'c')).toEqual(['a', 'c']);
  });
});
