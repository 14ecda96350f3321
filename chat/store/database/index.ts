export * from './chatRecords';
export {
  CHAT_INITIAL_LOAD_SIZE,
  CHAT_PAGE_SIZE,
  CHAT_SCHEMA_VERSION,
  chatDbName,
  consumeChatStorageResetFlag,
  getDb,
  openChatDatabaseAhead,
  resetChatSchema,
  rowToMessage,
  type ChatDatabase,
  type MessageRow,
} from './chatDatabase';
export * from './messageReads';
export * from './messageReconcile';
export * from './messageWrites';
export * from './roomStore';
