/** The attachment types the app accepts. */
export const MIMEtypesConfig = {
  ImageJPEG: 'image/jpeg',
  ImagePNG: 'image/png',
  FilePDF: 'application/pdf',
  FileDoc: 'application/msword',
  FileDocx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  Video3GP: 'video/3gpp',
  VideoMP4: 'video/mp4',
  VideoMPEG: 'video/mpeg',
  VideoAVI: 'video/x-msvideo',
} as const;

/** Every accepted attachment type; a picked file of any other type is refused. */
export const SupportedMIMEtypes: readonly string[] = [
  MIMEtypesConfig.ImageJPEG,
  MIMEtypesConfig.ImagePNG,
  MIMEtypesConfig.FilePDF,
  MIMEtypesConfig.FileDoc,
  MIMEtypesConfig.FileDocx,
  MIMEtypesConfig.Video3GP,
  MIMEtypesConfig.VideoMP4,
  MIMEtypesConfig.VideoMPEG,
  MIMEtypesConfig.VideoAVI,
];
