import type { Database, Statement } from 'better-sqlite3';

/** One field of a message format, as the format defines it. */
export interface MessageFormatFieldRow {
  messageFormatId: number;
  messageFormatName: string;
  /** Unique within its format; compared exactly. */
  fieldName: string;
  /** "int", "decimal", "string", "bool" or "datetime". */
  dataType: string;
  isMandatory: boolean;
  isArraySingleSelect: boolean;
  /** The choices: a comma list of texts, or stepped number ranges ("1-10|2"); null for none. */
  range: string | null;
  /** For bool fields: "True" starts checked. */
  defaultValue: string | null;
  /** A `MasterStatus`: Active 10 marks a field in use. */
  statusCode: number;
}

export type NewMessageFormatField = Omit<MessageFormatFieldRow, 'messageFormatName'>;

type StoredField = Omit<MessageFormatFieldRow, 'isMandatory' | 'isArraySingleSelect'> & {
  isMandatory: number;
  isArraySingleSelect: number;
};

const columns = `f.message_format_id AS messageFormatId, m.message_format_name AS messageFormatName, f.field_name AS fieldName,
  f.data_type AS dataType, f.is_mandatory AS isMandatory, f.is_array_single_select AS isArraySingleSelect,
  f.range_text AS range, f.default_value AS defaultValue, f.status_code AS statusCode`;

/** The corporations' message formats and their fields, in the order each format lists them. */
export class MessageFormatRepository {
  private readonly statements: { fields: Statement; insertFormat: Statement; insertField: Statement; count: Statement };

  constructor(db: Database) {
    this.statements = {
      fields: db.prepare(
        `SELECT ${columns} FROM message_format_fields f JOIN message_formats m ON m.message_format_id = f.message_format_id
          WHERE m.corp_id = ? ORDER BY f.message_format_id, f.field_id`,
      ),
      insertFormat: db.prepare(
        'INSERT INTO message_formats (message_format_id, corp_id, message_format_name) VALUES (?, ?, ?)',
      ),
      insertField: db.prepare(
        `INSERT INTO message_format_fields (message_format_id, field_name, data_type, is_mandatory, is_array_single_select,
           range_text, default_value, status_code)
         VALUES (@messageFormatId, @fieldName, @dataType, @isMandatory, @isArraySingleSelect, @range, @defaultValue, @statusCode)`,
      ),
      count: db.prepare('SELECT COUNT(*) AS n FROM message_formats'),
    };
  }

  /** The fields of every format of the corporation, whatever their status: by format, each in its own order. */
  fieldsOf(corpId: number): MessageFormatFieldRow[] {
    return (this.statements.fields.all(corpId) as StoredField[]).map((row) => ({
      ...row,
      isMandatory: row.isMandatory !== 0,
      isArraySingleSelect: row.isArraySingleSelect !== 0,
    }));
  }

  insertFormat(messageFormatId: number, corpId: number, name: string): void {
    this.statements.insertFormat.run(messageFormatId, corpId, name);
  }

  /** Adds a field at the end of its format. */
  insertField(row: NewMessageFormatField): void {
    this.statements.insertField.run({
      ...row,
      isMandatory: row.isMandatory ? 1 : 0,
      isArraySingleSelect: row.isArraySingleSelect ? 1 : 0,
    });
  }

  count(): number {
    return (this.statements.count.get() as { n: number }).n;
  }
}
