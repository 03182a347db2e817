export { createFakePlatform, type FakePlatform, type FakeServices } from './createFakePlatform';
export * from './fakeServices';
export {
  PlatformScript,
  describeArgs,
  type CallRecord,
  type HeldCall,
  type ScriptedErrorKind,
} from '../scripting/PlatformScript';
export { createFakeAds, createFakeNativeAds, type FakeAds, type FakeNativeAds } from './ads';
