// The trail switch's stored key: "true" or "false"; anything else is off, the default.
export const TRAIL_SETTING_KEY = 'recordTrail';
