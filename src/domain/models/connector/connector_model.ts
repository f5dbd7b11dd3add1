/** One connector type at a station, in a filter or in the check-in sheet. */
export class ConnectorModel {
  iconPath: string;
  name: string;
  /** The connector type id (1 to 14). */
  typeId: number;
  /** Connectors of this type at the station. */
  count?: number;
  isSelected: boolean;
  /** Rate, free flag and rate unit of the station's first connector of this type. */
  rate?: number;
  isFree?: boolean;
  rateUnitTypeId?: number;

  constructor(fields: {
    iconPath: string;
    name: string;
    typeId: number;
    count?: number;
    isSelected?: boolean;
    rate?: number;
    isFree?: boolean;
    rateUnitTypeId?: number;
  }) {
    this.iconPath = fields.iconPath;
    this.name = fields.name;
    this.typeId = fields.typeId;
    this.count = fields.count;
    this.isSelected = fields.isSelected ?? false;
    this.rate = fields.rate;
    this.isFree = fields.isFree;
    this.rateUnitTypeId = fields.rateUnitTypeId;
  }
}
