/*
 * Walks one `FaceTimeRoomUtil` through a call's life: no room, a current room, a quick answer,
 * then cleared.
 */
import { describe, expect, it } from 'vitest';
import { NormalUser } from '../model/common/normal_user';
import { FaceTimeRole, FaceTimeType } from '../page/facetime/constant/facetime_constant';
import { FaceTimeRoomUtil, RoomInfo } from './facetime_room_util';

describe('FaceTimeRoomUtil', () => {
  it('marks only the current room for a quick answer and forgets everything on clear', () => {
    const util = new FaceTimeRoomUtil();
    // Without a current room no id matches, and the quick answer below is dropped, not remembered
    // for a later room.
    expect(util.checkRoomIdRight('r1')).toBe(false);
    util.quickListen('r1');
    const room = new RoomInfo(
      new NormalUser('k1', '小明'),
      new NormalUser('p1', '妈妈'),
      FaceTimeType.audio,
      's1',
      'r1',
      FaceTimeRole.receiver,
    );
    util.roomInfo = room;
    util.pageContext = 'page';
    util.quickListen('r2');
    // "r2" is not the current room, so the flag stays off.
    expect(room.quickListen).toBe(false);
    util.quickListen('r1');
    expect([util.checkRoomIdRight('r1'), room.quickListen, util.hasPageContext]).toEqual([true, true, true]);
    util.clear();
    expect([util.roomInfo, util.hasPageContext, util.checkRoomIdRight('r1')]).toEqual([null, false, false]);
  });
});
