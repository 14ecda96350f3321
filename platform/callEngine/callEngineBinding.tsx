// Only the phone build has the call engine; every other platform gets the stand-in.
export { callEngineBinding } from './callEngineBinding.web';
