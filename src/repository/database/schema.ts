// The cache file's schema. The statements are the file format: older files were made by them and upgrades add to
// them, so they change only together with a new schema version and its migration.

export const DATABASE_NAME = 'quom_database.db';
/**
 * QuomDatabaseImpl.open passes this number to the platform as the wanted version, and the upgrade
 * callback hands the old and new versions on to the migrations. Raise it together with any change
 * to the statements below: they are run by the create step, so a file that already exists gets a
 * new column or table through a migration and not from here. A migration that throws costs the
 * user the whole cache, since the file is then deleted and created again at this version.
 */
export const DATABASE_VERSION = 6;

/**
 * Kept as a constant of its own, apart from the list below that includes it, so that the same text
 * can be used elsewhere without a second copy drifting away from it. IF NOT EXISTS makes a
 * repeated run harmless, but it also means that an existing table with other columns is left as it
 * is. There is one row per `snCode`; `regions` and `enabled` must be given on insert, while
 * `status` may be null. `enabled` is an INTEGER because SQLite has no boolean column type.
 */
export const CREATE_DEVICE_SAFE_AREA_V2 =
  'CREATE TABLE IF NOT EXISTS `device_safe_area_v2` (`snCode` TEXT NOT NULL, `status` INTEGER, `regions` TEXT NOT NULL, `enabled` INTEGER NOT NULL, PRIMARY KEY (`snCode`))';

/** The create step of a new file, in order. */
export const CREATE_STATEMENTS: readonly string[] = [
  'CREATE TABLE IF NOT EXISTS `user` (`uid` TEXT NOT NULL, `phone` TEXT NOT NULL, `realName` TEXT, `photoUrl` TEXT, `unitId` TEXT, `unitName` TEXT, `wechatUnionid` TEXT, `birthday` TEXT, `gender` INTEGER, `token` TEXT, `nickName` TEXT, `pushAlias` TEXT, PRIMARY KEY (`uid`))',
  'CREATE TABLE IF NOT EXISTS `child_basic` (`userUid` TEXT NOT NULL, `realName` TEXT, `departmentName` TEXT, `gradeName` TEXT, `gender` INTEGER, `studentCode` TEXT, `clazz` INTEGER, `classUid` TEXT, `className` TEXT, `schoolUid` TEXT, `schoolName` TEXT, `photoUrl` TEXT, `phone` TEXT, `gradeCode` INTEGER, `electronicStudentId` TEXT, `electronicStudentIdSnCode` TEXT, `schoolType` TEXT, `hasHistoryKidnote` INTEGER, `lorvelKidNoteAuth` INTEGER, `electronicStudentCardType` TEXT, `isGraduatedClass` INTEGER, PRIMARY KEY (`userUid`))',
  'CREATE TABLE IF NOT EXISTS `child_detail` (`userUid` TEXT NOT NULL, `realName` TEXT, `birthday` TEXT, `departmentName` TEXT, `gradeCode` INTEGER, `gradeName` TEXT, `gender` INTEGER, `studentCode` TEXT, `enableStudentFaceUpload` INTEGER, `facePhotoUrl` TEXT, `facePhotoStatus` INTEGER, `clazz` INTEGER, `classUid` TEXT, `className` TEXT, `schoolUid` TEXT, `schoolName` TEXT, `photoUrl` TEXT, `parentInfoDtos` TEXT, `isGraduatedClass` INTEGER, PRIMARY KEY (`userUid`))',
  'CREATE TABLE IF NOT EXISTS `device_bind` (`snCode` TEXT NOT NULL, `ownerUid` TEXT, `ownerName` TEXT, `bindUserUid` TEXT, `bindUserName` TEXT, `bindUserHeadImageUrl` TEXT, `bindSchoolUid` TEXT, `phone` TEXT, `company` TEXT, `iconUrl` TEXT, `hardwareVersion` TEXT, `animationData` TEXT, PRIMARY KEY (`snCode`))',
  CREATE_DEVICE_SAFE_AREA_V2,
  'CREATE TABLE IF NOT EXISTS `sms_list` (`deviceSN` TEXT NOT NULL, `result` TEXT NOT NULL, `pageSize` INTEGER NOT NULL, `page` INTEGER NOT NULL, `totalCount` INTEGER NOT NULL, PRIMARY KEY (`deviceSN`))',
  'CREATE TABLE IF NOT EXISTS `message` (`showIndex` INTEGER, `lastSendTime` INTEGER, `lastMsgTips` TEXT, `notReadNoteCount` INTEGER, `headImage` TEXT, `userName` TEXT NOT NULL, `userUid` TEXT NOT NULL, `schoolUid` TEXT, `gender` INTEGER, PRIMARY KEY (`userUid`))',
  'CREATE TABLE IF NOT EXISTS `notification_group` (`uid` TEXT NOT NULL, `appId` TEXT NOT NULL, `name` TEXT NOT NULL, `icon` TEXT NOT NULL, `type` INTEGER NOT NULL, PRIMARY KEY (`uid`))',
  'CREATE TABLE IF NOT EXISTS `notification` (`id` INTEGER NOT NULL, `uid` TEXT NOT NULL, `tplUid` TEXT NOT NULL, `tplType` TEXT NOT NULL, `msgStyle` INTEGER, `groupUid` TEXT NOT NULL, `title` TEXT NOT NULL, `typeName` TEXT NOT NULL, `creatorUid` TEXT, `creatorName` TEXT, `createTime` TIMESTAMP NOT NULL, `photo` TEXT, `body` TEXT, `action` TEXT, `bizUniqueKey` TEXT, `hasRead` INTEGER, `needValidate` INTEGER, `photoInfo` TEXT, `bodyInfo` TEXT, `actionInfo` TEXT, `groupTime` INTEGER, PRIMARY KEY (`id`, `uid`))',
  'CREATE TABLE IF NOT EXISTS `service_entry` (`parentUid` TEXT NOT NULL, `showLocation` INTEGER NOT NULL, `showFaceTime` INTEGER NOT NULL, `contacts` TEXT NOT NULL, PRIMARY KEY (`parentUid`))',
  'CREATE TABLE IF NOT EXISTS `h5_entry` (`parentUid` TEXT NOT NULL, `resources` TEXT NOT NULL, PRIMARY KEY (`parentUid`))',
  'CREATE INDEX `index_notification_groupUid` ON `notification` (`groupUid`)',
];
