export * from './chatRecords';
export {
  CHAT_INITIAL_LOAD_SIZE,
  CHAT_PAGE_SIZE,
  CHAT_SCHEMA_VERSION,
  chatDbName,
  consumeChatStorageResetFlag,
  getDb,
  resetChatSchema,
  rowToMessage,
  type ChatDatabase,
  type MessageRow,
} from './chatDatabase';
export * from './messageStore';
export * from './roomStore';
