/*
 * Creates and seeds the reference data for motor selection and cable sizing. Servo and spindle
 * motors are stored as one row per pairing with a drive, plus numbered detail rows that hang on
 * its id. Cable sizing needs two steps: a supply type's volts and factor turn power into current,
 * and the current picks a row of cable_sizes for the same type. The seed values come from the
 * constant tables, where the order of rows carries meaning: it sets the motors' creation times,
 * the positions of their details and the first wire size of a supply.
 */
import type { Db, Migration } from '../db.ts'

/**
 * Motor data of the calculators: servo and spindle motors with their drives and parameter rows,
 * and the supply types with the wire cross-sections each takes by current.
 */
const migration: Migration = {
  id: 300,
  name: 'motor data of the calculators',
  // In both detail tables the key is the motor's id with a position, which keeps the rows of a
  // motor in a fixed order. The column voltage is the number of a supply type and not a voltage;
  // that is in volts.
  up(db) {
    db.exec(`
      create table servo_motors (
        servo_motor_id integer primary key autoincrement,
        motor_type text not null,
        drive_letter text not null,
        created_at text not null,
        unique (motor_type, drive_letter)
      );
      create table servo_motor_parameters (
        servo_motor_id integer not null references servo_motors (servo_motor_id) on delete cascade,
        position integer not null,
        no text not null,
        name text not null,
        content text not null,
        version_one text not null,
        version_two text not null,
        version_three text not null,
        primary key (servo_motor_id, position)
      );
      create table spindle_motors (
        spindle_motor_id integer primary key autoincrement,
        motor text not null,
        drive_unit text not null,
        created_at text not null,
        unique (motor, drive_unit)
      );
      create table spindle_motor_spec_values (
        spindle_motor_id integer not null references spindle_motors (spindle_motor_id) on delete cascade,
        position integer not null,
        name text not null,
        spec_value text not null,
        primary key (spindle_motor_id, position)
      );
      -- current = power ÷ (volts × factor); factor is 1 for DC, the power factor for single-phase
      -- AC and √3 × the power factor for three-phase AC
      create table supply_types (
        voltage integer primary key,
        name text not null,
        volts real not null,
        factor real not null
      );
      -- the smallest cross-section of a supply type whose max_current carries the current
      create table cable_sizes (
        voltage integer not null references supply_types (voltage),
        max_current real not null,
        wire_diameter text not null,
        primary key (voltage, max_current)
      );
    `)
  },
  // The constant tables stand further down the module, so this may run only once the module has
  // finished loading. The three parts don't depend on each other.
  seed(db) {
    seedServoMotors(db)
    seedSpindleMotors(db)
    seedCableSizes(db)
  },
}

export default migration

// Created a minute apart, oldest first: the lists answer newest first.
const createdAt = (i: number) => new Date(Date.UTC(2024, 0, 8, 9, i)).toISOString()

/** Per motor: rated power (W), load inertia ratio, position-loop gain, speed-loop gain, speed integral (ms). */
type ServoTuning = [watts: number, inertia: string, positionGain: string, speedGain: string, integral: string]

/**
 * A motor may appear with several drives, as TSM-130-10 does, but each pair must be unique. New
 * entries belong at the end: a later position means a later creation time.
 */
const SERVO_MOTORS: Array<[motorType: string, driveLetter: string, tuning: ServoTuning]> = [
  ['TSM-60-02', 'TD-10A', [200, '3.0', '37', '823', '33.7']],
  ['TSM-80-04', 'TD-10A', [400, '5.0', '37', '823', '33.7']],
  ['TSM-80-07', 'TD-20A', [750, '7.0', '32', '700', '40.0']],
  ['TSM-130-10', 'TD-20A', [1000, '7.0', '27', '585', '48.0']],
  ['TSM-130-10', 'TD-30A', [1000, '7.0', '27', '585', '48.0']],
  ['TSM-130-15', 'TD-30A', [1500, '10.0', '24', '513', '52.5']],
  ['TSM-180-20', 'TD-50A', [2000, '12.0', '20', '440', '60.0']],
]

/**
 * Turns the tuning of a motor into its parameter rows. Each has six texts, in the order of the
 * last six placeholders of the insert in seedServoMotors.
 */
function servoParameters([watts, inertia, positionGain, speedGain, integral]: ServoTuning): string[][] {
  // no, short name, what it sets, and its value for the drive's three firmware versions; the
  // oldest version lacks the later parameters (left empty).
  const newer = watts >= 1000 ? '1' : '0'
  // Ratings from 1000 W up take other values in PA02 and PE41: 750 W gives '0000' and '0', 1000 W
  // gives '0002' and '1'. The one position gain fills both PG1 and PG2. A value lacking in the
  // oldest version is empty text, as the columns refuse null.
  return [
    ['PA01', 'STY', '控制模式', '1000', '1000', '1000'],
    ['PA02', 'REG', '再生制动选件', watts >= 1000 ? '0002' : '0000', watts >= 1000 ? '0002' : '0000', watts >= 1000 ? '0002' : '0000'],
    ['PA05', 'FBP', '每转指令输入脉冲数', '10000', '10000', '10000'],
    ['PA08', 'ATU', '自动调谐模式', '0001', '0001', '0001'],
    ['PA09', 'RSP', '自动调谐响应性', '16', '16', '16'],
    ['PB06', 'GD2', '负载惯量比', inertia, inertia, inertia],
    ['PB07', 'PG1', '模型环增益', positionGain, positionGain, positionGain],
    ['PB08', 'PG2', '位置环增益', positionGain, positionGain, positionGain],
    ['PB09', 'VG2', '速度环增益', speedGain, speedGain, speedGain],
    ['PB10', 'VIC', '速度积分补偿', integral, integral, integral],
    ['PC01', 'STA', '加速时间常数', '0', '0', '0'],
    ['PD01', 'DIA1', '输入信号自动ON选择', '0000', '0000', '0000'],
    ['PF25', 'CVAT', '瞬停时间', '', '200', '200'],
    ['PE41', 'EOP3', '功能选择E-3', '', newer, newer],
  ]
}

function seedServoMotors(db: Db) {
  const motor = db.prepare('insert into servo_motors (motor_type, drive_letter, created_at) values (?, ?, ?)')
  const parameter = db.prepare(
    `insert into servo_motor_parameters (servo_motor_id, position, no, name, content, version_one, version_two, version_three)
     values (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  SERVO_MOTORS.forEach(([motorType, driveLetter, tuning], i) => {
    const id = motor.run(motorType, driveLetter, createdAt(i)).lastInsertRowid
    // Positions count from 0 and keep the rows as listed above, where PF25 comes before PE41.
    servoParameters(tuning).forEach((row, position) => parameter.run(id, position, ...row))
  })
}

/** motor, drive unit, rated power (kW), rated speed, top speed (r/min), rated current (A), rated torque (N·m). */
const SPINDLE_MOTORS: Array<[string, string, string, string, string, string, string]> = [
  ['TPM-5.5', 'TSD-15', '5.5', '1500', '8000', '13.2', '35.0'],
  ['TPM-7.5', 'TSD-30', '7.5', '1500', '8000', '17.8', '47.7'],
  ['TPM-11', 'TSD-30', '11', '1500', '8000', '25.6', '70.0'],
  ['TPM-15', 'TSD-45', '15', '1500', '6000', '34.5', '95.5'],
  ['TPM-18.5', 'TSD-45', '18.5', '1500', '6000', '41.7', '117.8'],
]

function seedSpindleMotors(db: Db) {
  const motor = db.prepare('insert into spindle_motors (motor, drive_unit, created_at) values (?, ?, ?)')
  const spec = db.prepare('insert into spindle_motor_spec_values (spindle_motor_id, position, name, spec_value) values (?, ?, ?, ?)')
  SPINDLE_MOTORS.forEach(([name, driveUnit, kw, rated, top, amps, torque], i) => {
    const id = motor.run(name, driveUnit, createdAt(i)).lastInsertRowid
    // The first five values differ by motor and the last three are the same for all. The values
    // are text, like their column.
    const rows: Array<[string, string]> = [
      ['额定功率(kW)', kw],
      ['额定转速(r/min)', rated],
      ['最高转速(r/min)', top],
      ['额定电流(A)', amps],
      ['额定转矩(N·m)', torque],
      ['极数', '4'],
      ['编码器线数', '2048'],
      // No orientation offset on a fresh motor.
      ['定向偏移量', '0'],
    ]
    rows.forEach(([label, value], position) => spec.run(id, position, label, value))
  })
}

/**
 * One assumed value for all AC supplies; it is multiplied into the factor of each.
 */
const POWER_FACTOR = 0.8

/**
 * For 5500 W on three-phase 380 V the divisor is 380 × √3 × 0.8, about 526.5, which gives some
 * 10.4 A. The first limit that carries this is 16 A, so the wire is 1.5 mm².
 */
const SUPPLY_TYPES: Array<[voltage: number, name: string, volts: number, factor: number]> = [
  [1, '直流24V', 24, 1],
  [2, '交流24V', 24, POWER_FACTOR],
  [3, '单相交流110V', 110, POWER_FACTOR],
  [4, '单相交流220V', 220, POWER_FACTOR],
  [5, '三相交流220V', 220, Math.sqrt(3) * POWER_FACTOR],
  [6, '三相交流380V', 380, Math.sqrt(3) * POWER_FACTOR],
]

/** Copper conductors laid in a duct: the most current (A) each cross-section (mm²) carries. */
const CONDUCTORS: Array<[maxCurrent: number, wireDiameter: string]> = [
  [3, '0.5'],
  [6, '0.75'],
  [10, '1.0'],
  [16, '1.5'],
  [25, '2.5'],
  [32, '4'],
  [40, '6'],
  [63, '10'],
  [80, '16'],
  [100, '25'],
  [125, '35'],
  [160, '50'],
  [200, '70'],
  [250, '95'],
  [300, '120'],
]

/** Control supplies may run on thin wire; mains wiring starts at 1.0 mm², three-phase at 1.5 mm². */
const SMALLEST_WIRE: Record<number, string> = { 1: '0.5', 2: '0.5', 3: '1.0', 4: '1.0', 5: '1.5', 6: '1.5' }

function seedCableSizes(db: Db) {
  // The supply type has to be inserted before its sizes, which refer to it.
  const supply = db.prepare('insert into supply_types (voltage, name, volts, factor) values (?, ?, ?, ?)')
  const size = db.prepare('insert into cable_sizes (voltage, max_current, wire_diameter) values (?, ?, ?)')
  for (const [voltage, name, volts, factor] of SUPPLY_TYPES) {
    supply.run(voltage, name, volts, factor)
    // The size is matched as text, so SMALLEST_WIRE must spell it exactly as CONDUCTORS does:
    // '1.0', not '1'. A size not found would give -1, and the slice would then keep just the last
    // conductor.
    const from = CONDUCTORS.findIndex(([, wire]) => wire === SMALLEST_WIRE[voltage])
    // Relies on CONDUCTORS running from thin to thick. Single-phase 220 V starts at '1.0', so even
    // a load of 2 A gets 1.0 mm². Above 300 A no supply type has a row.
    for (const [maxCurrent, wire] of CONDUCTORS.slice(from)) size.run(voltage, maxCurrent, wire)
  }
}
