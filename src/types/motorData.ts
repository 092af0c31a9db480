// Records of the public motor-data service that the calculators read (field names spelt as the
// service spells them).

/** Supply types of the cable-size search, by the code sent as `voltage`. */
export type VoltageCode = 1 | 2 | 3 | 4 | 5 | 6

/** `data` of `/motor/thread/getSearch`: current in amperes and wire cross-section in mm². */
export interface CableSize {
  electricit: unknown
  wireDiameter: unknown
}

/** One record of `/motor/servoMotor/page`. */
export interface ServoMotorRecord {
  motorType?: string
  driveLetter?: string
}

/** One record of `/motor/spindleMotor/page`. */
export interface SpindleMotorRecord {
  motor?: string
  driveUnit?: string
}

/** `data` of the two page calls (the page lists read only `records`). */
export interface MotorPage<T> {
  records: T[]
  total?: number
  current?: number
  size?: number
}

/** One row of `servoMotorParameterList`. */
export interface ServoMotorParameter {
  no?: unknown
  name?: unknown
  content?: unknown
  versionOne?: unknown
  versionTwo?: unknown
  versionThree?: unknown
}

/** One row of `spindleMotorSpecValueList`. */
export interface SpindleMotorSpecValue {
  name?: unknown
  spindleSpecValue?: unknown
}
