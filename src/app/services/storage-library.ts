// The storage library, fetched as one file on the store's first use (see openDeviceStorage):
// imported from two places at once, its code came split in two files, one of which was only asked
// for once the other had arrived.
export { Storage } from '@ionic/storage-angular';
export { Drivers } from '@ionic/storage';
